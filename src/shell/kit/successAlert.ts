import { NativeBridge } from '../NativeBridge';

/**
 * The end of a finished task: "提示" with one "确定", whose tap has the host close the screen. With a
 * notification, the tap first tells every open screen (for example that the profile should load again).
 */
export function showSuccessAlert(message: string, notification?: string): void {
  NativeBridge.alert('提示', message, [
    {
      text: '确定',
      onPress: () => {
        if (notification !== undefined) {
          NativeBridge.sendCrossRNModuleEvent(notification, {});
        }
        NativeBridge.dismissRNViewController();
      },
    },
  ]);
}
