import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ApplicantForm } from './ApplicantForm';
import { Button } from '../../components/Button';
import type { Applicant } from './useApplicant';
import { testIds } from '../../testIds';

interface ApplicationLayoutProps {
  companyName: string;
  applicant: Applicant;
  userNameTestID: string;
  selectJobTitleTestID: string;
  /** The pictures part, under the applicant's. */
  children: ReactNode;
  /** Started on a tap; the button takes no other tap until it has settled. */
  onSubmit: () => unknown;
}

/** Both application screens: the form scrolls, the submit button stays in view under it. */
export function ApplicationLayout({ children, onSubmit, ...form }: ApplicationLayoutProps) {
  return (
    <View style={styles.screen}>
      <ScrollView keyboardShouldPersistTaps="always" keyboardDismissMode="on-drag">
        <ApplicantForm {...form} />
        {children}
      </ScrollView>
      <Button testID={testIds.submitBtn} look="full" title="提  交" onPress={onSubmit} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
});
