import { useEffect, useState, type RefObject } from 'react';
import { ModelParser } from '../../net/ModelParser';
import { ObjectService } from '../../net/ObjectService';
import { CompanyInfo } from '../../shell/CompanyInfo';
import { NativeBridge } from '../../shell/NativeBridge';
import type { ProgressOverlayHandle } from '../../shell/ProgressOverlay';
import type { User } from '../../shell/User';
import { useEditMode } from '../../shell/kit/useEditMode';
import { useScreenLoad } from '../../shell/kit/useScreenLoad';
import { useStillOpen } from '../../shell/kit/useStillOpen';
import { useSubmit } from '../../shell/kit/useSubmit';

/** The four fields an administrator edits. */
export type CompanyEdits = Pick<CompanyInfo, 'address' | 'bankName' | 'bankAccountName' | 'bankAccount'>;

export interface CompanyInfoState {
  companyInfo: CompanyInfo;
  members: User[];
  userIsCompanyAdmin: boolean;
  editMode: boolean;
  /** The edit buffers, filled from the shown record when editing starts. */
  edits: CompanyEdits;
  setEdit: (field: keyof CompanyEdits, value: string) => void;
  /** Covers the screen while loading; on a failure, a tap reloads. */
  overlay: RefObject<ProgressOverlayHandle | null>;
  _fetchData: () => Promise<void>;
  /** "编 辑" starts editing; "提  交" sends the edits. Settles when the update has its answer. */
  _submit: () => Promise<void> | undefined;
}

const noEdits: CompanyEdits = { address: '', bankName: '', bankAccountName: '', bankAccount: '' };

/**
 * The company screen's state and steps: it reads the administrator flag once, loads the company and then its
 * members, and sends an administrator's edits, all only while the screen is open.
 */
export function useCompanyInfo(): CompanyInfoState {
  const [companyInfo, setCompanyInfo] = useState(() => new CompanyInfo());
  const [members, setMembers] = useState<User[]>([]);
  const [userIsCompanyAdmin, setUserIsCompanyAdmin] = useState(false);
  const edit = useEditMode(noEdits);
  const load = useScreenLoad('获取企业信息中...');
  const { whileOpen } = useStillOpen();
  const { submit, hud } = useSubmit();

  // Either call's failure stays on the overlay; a tap on it loads both again, from the start. The members
  // are asked for only while the screen is still open.
  const [_fetchData] = useState(
    () => () =>
      load.run(isOpen =>
        ObjectService.fetchPartyInformation().then(reply => {
          if (!isOpen()) {
            return undefined;
          }
          setCompanyInfo(ModelParser.companyInfoFromReply(reply));
          return ObjectService.fetchUsersInParty().then(users => {
            if (isOpen()) {
              setMembers(users);
            }
          });
        }),
      ),
  );

  useEffect(() => {
    NativeBridge.getUserInfo().then(
      whileOpen((user: User) => setUserIsCompanyAdmin(user.isCompanyAdmin)),
      // The administrator flag is read once; without it the screen stays read-only, which says enough.
      () => undefined,
    );
    _fetchData();
  }, [_fetchData, whileOpen]);

  const _submit = () => {
    if (!edit.editing) {
      const { address, bankName, bankAccountName, bankAccount } = companyInfo;
      edit.begin({ address, bankName, bankAccountName, bankAccount });
      return undefined;
    }
    const updated = Object.assign(new CompanyInfo(), { name: companyInfo.name }, edit.buffers);
    // A refusal keeps edit mode, with the buffers as they were, for another try.
    return submit({ loading: '更新企业信息中...' }, ({ answer }) =>
      answer(ObjectService.updatePartyInformation(updated)).then(() => {
        setCompanyInfo(updated);
        edit.end();
        hud.hide();
      }),
    );
  };

  return {
    companyInfo,
    members,
    userIsCompanyAdmin,
    editMode: edit.editing,
    edits: edit.buffers,
    setEdit: (field, value) => edit.setBuffers(current => ({ ...current, [field]: value })),
    overlay: load.overlay,
    _fetchData,
    _submit,
  };
}
