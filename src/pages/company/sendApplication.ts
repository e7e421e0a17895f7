import { NOTIFICATIONS } from '../../shell/Constants';
import { showSuccessAlert } from '../../shell/successAlert';
import { failureMessage } from '../../shell/failureMessage';
import type { ScreenHud } from '../../shell/useScreenHud';

/**
 * Sends a verification application while the loading HUD shows. On success the user confirms, then the
 * profile learns of it and the whole verification flow closes; a failure shows its message and keeps
 * everything entered for another try.
 */
export async function sendApplication(
  apply: () => Promise<unknown>,
  isMounted: () => boolean,
  hud: ScreenHud,
): Promise<void> {
  try {
    await apply();
  } catch (failure) {
    if (isMounted()) {
      hud.show(failureMessage(failure));
    }
    return;
  }
  if (!isMounted()) {
    return;
  }
  hud.hide();
  showSuccessAlert('您的认证信息已成功提交，我们会尽快审核。', NOTIFICATIONS.userDidVerification);
}
