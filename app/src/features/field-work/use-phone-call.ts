// Calling a number through the phone's dialer, with the failures told at the bottom of the screen.
import { useCallback } from 'react';
import { platform } from '../../kernel/platform';
import { useMessage } from '../../kernel/ui/message-host';

const callFailed = 'Nu am putut deschide aplicația de apel.';

/** Dials `phone`; a blank one shows `noPhone` instead. */
export function usePhoneCall(noPhone: string): (phone: string) => Promise<void> {
  const message = useMessage();
  return useCallback(
    async (phone: string) => {
      if (phone.trim() === '') {
        message.show(noPhone, { isError: true });
        return;
      }
      const number = phone.replace(/[^\d+]/g, '');
      let opened = false;
      try {
        opened = await platform().urlLauncher.open(`tel:${number}`);
      } catch {
        // told below, like a refusal
      }
      if (!opened) message.show(callFailed, { isError: true });
    },
    [message, noPhone],
  );
}
