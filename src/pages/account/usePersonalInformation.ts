import { useEffect, useState, type RefObject } from 'react';
import { ModelParser, type PersonalRecord } from '../../net/ModelParser';
import { ObjectService } from '../../net/ObjectService';
import { NativeBridge } from '../../shell/NativeBridge';
import type { ProgressOverlayHandle } from '../../shell/ProgressOverlay';
import { useTapLock } from '../../shell/TapLock';
import { useSubmit } from '../../shell/kit/useSubmit';
import { useEditMode } from '../../shell/kit/useEditMode';
import { useScreenLoad } from '../../shell/kit/useScreenLoad';

export interface PersonalInformationState {
  record: PersonalRecord;
  editMode: boolean;
  /** The name being typed, filled from the shown one when editing starts. */
  editUserName: string;
  setEditUserName: (name: string) => void;
  /** Covers the screen while loading; on a failure, a tap loads again. */
  overlay: RefObject<ProgressOverlayHandle | null>;
  _fetchData: () => void;
  /** "编 辑" starts editing; "提  交" sends the name. Settles when the update has its answer. */
  _submit: () => Promise<void> | undefined;
  /** Signs out and closes the view. */
  _rightNavButtonClicked: () => Promise<void>;
}

/** The personal-information screen's state and steps, all only while the screen is open. */
export function usePersonalInformation(): PersonalInformationState {
  const [record, setRecord] = useState<PersonalRecord>({});
  const edit = useEditMode('');
  const load = useScreenLoad('获取个人信息中...');
  const { submit, hud } = useSubmit();
  const lock = useTapLock();

  const [_fetchData] = useState(() => () => {
    load.run(isOpen =>
      ObjectService.fetchUserInformation().then(reply => {
        if (isOpen()) {
          setRecord(ModelParser.personalRecordFromReply(reply));
        }
      }),
    );
  });

  // Loads once when first shown; a tap on the error page loads again.
  useEffect(_fetchData, [_fetchData]);

  const _submit = () => {
    if (!edit.editing) {
      edit.begin(record.userName ?? '');
      return undefined;
    }
    // Blanks around the name are dropped; a name of blanks only would leave the user without one.
    const name = edit.buffers.trim();
    return submit({ problem: name === '' ? '请输入姓名' : undefined, loading: '提交中...' }, ({ answer }) =>
      answer(ObjectService.updateUserInformation(name)).then(() => {
        setRecord(shown => ({ ...shown, userName: name }));
        edit.end();
        hud.show('更新成功');
      }),
    );
  };

  // No confirmation; the host's answer does not matter, the screen closes either way.
  const _rightNavButtonClicked = () =>
    submit({ loading: '退出登录中...' }, ({ answer }) =>
      answer(NativeBridge.logout()).then(() => {
        hud.hide();
        // The view is closing: no later tap may act on it, nor reach the view below.
        lock.root.close();
        NativeBridge.dismissRNViewController();
      }),
    );

  return {
    record,
    editMode: edit.editing,
    editUserName: edit.buffers,
    setEditUserName: name => edit.setBuffers(() => name),
    overlay: load.overlay,
    _fetchData,
    _submit,
    _rightNavButtonClicked,
  };
}
