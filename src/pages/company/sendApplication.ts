import { NOTIFICATIONS } from '../../shell/Constants';
import { showSuccessAlert } from '../../shell/kit/successAlert';
import type { Submission } from '../../shell/kit/useSubmit';
import type { ScreenHud } from '../../shell/kit/useScreenHud';

/**
 * Sends a verification application while the loading HUD shows, as a step of the form's submit (which shows
 * a refusal and keeps everything entered). On success the user confirms, then the profile learns of it and
 * the whole verification flow closes.
 */
export function sendApplication(
  application: Promise<unknown>,
  { answer }: Submission,
  hud: ScreenHud,
): Promise<void> {
  return answer(application).then(() => {
    hud.hide();
    showSuccessAlert('您的认证信息已成功提交，我们会尽快审核。', NOTIFICATIONS.userDidVerification);
  });
}
