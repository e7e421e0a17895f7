import { useEffect, useRef, useState, type RefObject } from 'react';
import { ObjectService } from '../../net/ObjectService';
import type { ActionSheetHandle } from './ActionSheetProps';
import { JOB_TITLE_CANCEL_INDEX, JOB_TITLES } from './jobTitles';
import { useStillOpen } from '../../shell/kit/useStillOpen';

export interface Applicant {
  userName: string;
  setUserName: (name: string) => void;
  jobTitle: string;
  /** Opens the job-title chooser. */
  _selectJobTitle: () => void;
  jobTitleSheet: RefObject<ActionSheetHandle | null>;
  jobTitleChosen: (index: number) => void;
}

/** The applicant's name (prefilled from the server) and job title, as both application screens take them. */
export function useApplicant(): Applicant {
  const [userName, setUserName] = useState('');
  const [jobTitle, setJobTitle] = useState('');
  const jobTitleSheet = useRef<ActionSheetHandle>(null);
  const { whileOpen } = useStillOpen();

  useEffect(() => {
    ObjectService.fetchUserInformation().then(
      whileOpen(reply => {
        // The server's name replaces what may have been typed meanwhile; a record without one changes nothing.
        if (reply.userName !== undefined) {
          setUserName(reply.userName);
        }
      }),
      // The name is only a convenience: without it the field stays as it is, for the user to type.
      () => undefined,
    );
  }, [whileOpen]);

  return {
    userName,
    setUserName,
    jobTitle,
    _selectJobTitle: () => jobTitleSheet.current?.show(),
    jobTitleSheet,
    jobTitleChosen: index => {
      if (index !== JOB_TITLE_CANCEL_INDEX && JOB_TITLES[index] !== undefined) {
        setJobTitle(JOB_TITLES[index]);
      }
    },
  };
}
