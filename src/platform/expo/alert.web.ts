import type { AlertService } from '@/platform/alert';

// React Native's Alert does nothing in the browser; the browser's own dialogs do the job.
export const expoAlert: AlertService = {
  show: (title, message) => {
    if (typeof window !== 'undefined' && typeof window.alert === 'function') {
      window.alert(`${title}\n\n${message}`);
    }
  },
  confirm: async (title, message) =>
    typeof window !== 'undefined' && typeof window.confirm === 'function'
      ? window.confirm(`${title}\n\n${message}`)
      : false,
};
