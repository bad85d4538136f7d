// The add / rename / delete round of every master page.
import { useCallback } from 'react';
import { useMessageBar } from '../../../core/widgets/MessageBar';
import { useConfirm } from '../../../core/widgets/ConfirmDialog';
import { colors } from '../../../core/theme/AppTheme';
import { withReason } from '../../../data/services/ApiService';

export function useMasterChange(refresh: () => Promise<unknown>) {
  const msg = useMessageBar();
  const { confirm, dialog } = useConfirm();

  /**
   * Sends one change; on success runs `after`, reloads and tells `done`. A failure tells the
   * fixed text with the server's reason and leaves the list as it is.
   */
  const send = useCallback(
    async (call: () => Promise<unknown>, failure: string, done: string, after?: () => void) => {
      try {
        await call();
      } catch (e) {
        return msg.show(withReason(failure, e));
      }
      after?.();
      await refresh();
      msg.show(done);
    },
    [msg, refresh],
  );

  const confirmHapus = (title: string, name: string) =>
    confirm({ title, message: 'Hapus "' + name + '"?', confirmLabel: 'Hapus', confirmColor: colors.red });

  return { msg, send, confirmHapus, dialog };
}
