import { NativeBridge } from '../../shell/NativeBridge';

/** The end of a finished task: "提示" with one "确定", whose tap has the host close the screen. */
export function showSuccessAlert(message: string): void {
  NativeBridge.alert('提示', message, [
    { text: '确定', onPress: () => NativeBridge.dismissRNViewController() },
  ]);
}
