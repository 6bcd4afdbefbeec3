import type { AlertService } from '@/platform/alert';

// React Native's Alert does nothing in the browser; the browser's own dialog does the job.
export const expoAlert: AlertService = {
  show: (title, message) => {
    if (typeof window !== 'undefined' && typeof window.alert === 'function') {
      window.alert(`${title}\n\n${message}`);
    }
  },
};
