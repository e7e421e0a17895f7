import { useEffect, useState } from 'react';
import { useLatest } from '../../shell/kit/useLatest';
import type { CompanyName } from '../../net/ModelParser';
import { ObjectService } from '../../net/ObjectService';
import { NativeBridge } from '../../shell/NativeBridge';
import type { Navigator } from '../../shell/frame/navigation';
import { useScreenHud } from '../../shell/kit/useScreenHud';
import { useStillOpen } from '../../shell/kit/useStillOpen';
import { JoinCompany } from './JoinCompany';
import { RegisterCompany } from './RegisterCompany';

/** One match of the company-name search. */
export type CompanyEntry = CompanyName;

const SEARCH_PAUSE_MS = 1200;
const MIN_NAME_LENGTH = 4;

/** Whether a new answer lists the same companies as the rows shown, so that nothing needs drawing. */
const sameEntries = (shown: CompanyEntry[], found: CompanyEntry[]) =>
  shown.length === found.length &&
  shown.every((entry, i) => entry.name === found[i]?.name && entry.partyId === found[i]?.partyId);

export interface UserVerificationSteps {
  _companyTextChanged(text: string): void;
  /** Picks the row at `index`. */
  _rowClicked(index: number): void;
  _rightNavButtonClicked(): void;
}

export interface UserVerificationState {
  companyName: string;
  suggestions: CompanyEntry[];
  /** Each is the same function for the screen's whole life. */
  steps: UserVerificationSteps;
}

/**
 * The company search and check: a search runs once the text has rested 1200 ms, "下一步" asks whether the
 * name is registered and offers to join or to register it. Nothing runs once the screen is gone.
 */
export function useUserVerification(navigator: Navigator): UserVerificationState {
  const [companyName, setCompanyName] = useState('');
  const [suggestions, setSuggestions] = useState<CompanyEntry[]>([]);
  const { whileOpen } = useStillOpen();
  const hud = useScreenHud();
  // The steps last the screen's life and read the newest state through this.
  const latest = useLatest({ companyName, suggestions, navigator });

  const [page] = useState(() => {
    let searchTimer: ReturnType<typeof setTimeout> | null = null;
    // Only the newest search may fill the list: a slow answer to an older text must not replace a newer one.
    let latestSearch = 0;

    const _killTimer = () => {
      if (searchTimer) {
        clearTimeout(searchTimer);
        searchTimer = null;
      }
    };

    const showFound = (search: number) =>
      whileOpen((entries: CompanyEntry[]) => {
        // An answer naming the rows shown is not even handed to React, so that nothing is committed.
        if (search === latestSearch && !sameEntries(latest.current.suggestions, entries)) {
          setSuggestions(entries);
        }
      });

    const offer = (message: string, push: () => void) =>
      NativeBridge.alert('提示', message, [
        { text: '取消', style: 'cancel' },
        { text: '确定', onPress: push },
      ]);

    const steps: UserVerificationSteps = {
      _companyTextChanged(text) {
        _killTimer();
        setCompanyName(text);
        if (text === '') {
          latestSearch += 1;
          setSuggestions([]);
          return;
        }
        searchTimer = setTimeout(() => {
          searchTimer = null;
          const search = ++latestSearch;
          // A failed search is silent: the list keeps its rows.
          ObjectService.fetchParties(text, 0, 10).then(showFound(search), () => undefined);
        }, SEARCH_PAUSE_MS);
      },

      // Picking is not typing: it starts no search and leaves a scheduled one alone.
      _rowClicked(index) {
        const entry = latest.current.suggestions[index];
        if (entry) {
          setCompanyName(entry.name);
          setSuggestions([entry]);
        }
      },

      _rightNavButtonClicked() {
        const checkedName = latest.current.companyName;
        if (checkedName !== '' && checkedName.trim().length < MIN_NAME_LENGTH) {
          hud.show('请确保公司名称至少四个字符');
          return;
        }
        if (checkedName === '') {
          hud.show('请输入公司全称');
          return;
        }
        hud.showLoading('检验公司是否已注册...');
        ObjectService.fetchPartyWithName(checkedName).then(
          whileOpen(({ partyId, businessLicense }) => {
            hud.hide();
            const { navigator: shown } = latest.current;
            if (partyId && businessLicense) {
              offer('公司已被注册，是否申请加入该公司？', () =>
                shown.push({ component: JoinCompany, params: { partyName: checkedName, partyId } }),
              );
            } else {
              offer('您所输入的公司尚未注册过，是否申请注册您的公司？', () =>
                shown.push({ component: RegisterCompany, params: { companyName: checkedName } }),
              );
            }
          }),
          whileOpen(hud.showFailure),
        );
      },
    };
    return { steps, _killTimer };
  });

  // A search still scheduled when the screen closes never runs.
  useEffect(() => page._killTimer, [page]);

  return { companyName, suggestions, steps: page.steps };
}
