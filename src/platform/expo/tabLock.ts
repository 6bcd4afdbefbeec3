export { soleHolderLock as expoTabLock } from '@/platform/tabLock';
