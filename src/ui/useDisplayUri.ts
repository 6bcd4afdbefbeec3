// Screens take the photo-location hook from here, next to the other UI helpers.
export { useDisplayUri } from '@/platform/useDisplayUri';
