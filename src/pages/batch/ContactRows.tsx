/*
 * Draws a batch's contact card from two independent choices: whether the batch is on sale, and
 * whether the user is signed in. The first picks the heading, the company and the label of the
 * person's row; the second decides whether the name and number appear. It keeps no state, and taps
 * go straight to the callbacks passed in by the parent.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { images } from '../../assets/images';
import { CommonStyles } from '../../shell/CommonStyles';
import { contactTextOf, isOnSale, type BatchView } from './BatchDetail';
import { LabelValueRow, RowValue } from '../../components/LabelValueRow';
import { DetailSection } from './DetailSection';
import { LinkText } from './LinkText';
import { PhoneNumberButton } from './PhoneNumberButton';
import { sameButListFlags } from './sameButListFlags';
import { testIds } from '../../testIds';

export interface ContactRowsProps {
  batch: BatchView;
  signedIn: boolean;
  onContact: () => void;
  onLoginPress: () => void;
  /**
   * Reachable only when signed in with a non-empty number; otherwise no phone button is drawn.
   */
  onNumberPress: () => void;
}

/**
 * The contact heading with its chat link over the second card: the company and its contact person, whose
 * name and number only a signed-in user sees.
 */
export const ContactRows = React.memo(function ContactSection({
  batch,
  signedIn,
  onContact,
  onLoginPress,
  onNumberPress,
}: ContactRowsProps) {
  const onSale = isOnSale(batch);
  const name = batch.quoterUserName;
  // An empty number shows 暂无, so no call button appears without a number to dial. Signed out, the
  // row keeps its label but gets no value.
  const number = batch.quoterMobileNumber;
  return (
    <DetailSection
      title={onSale ? '联系信息' : '加工厂联系信息'}
      accessory={
        <LinkText
          testID={testIds.contactPurchaser}
          text={contactTextOf(batch)}
          icon={images.message_selected}
          onPress={onContact}
        />
      }
    >
      <LabelValueRow
        look="detail"
        label="企业名称"
        testID={testIds.ownerName}
        value={onSale ? batch.ownerName : batch.companyProduce}
      />
      <LabelValueRow
        look="detail"
        label={onSale ? '报价人' : '姓名'}
        testID={testIds.quoterUserName}
        value={name === '' ? '暂无' : name}
      >
        {/* Signed out, the link to the login stands in for the name. */}
        {signedIn ? undefined : (
          <LinkText
            testID={testIds.gotoLoginBtn}
            text="登录可见"
            onPress={onLoginPress}
            textStyle={styles.login}
          />
        )}
      </LabelValueRow>
      <LabelValueRow look="detail" label="手机号码">
        {!signedIn ? null : number === '' ? (
          <RowValue look="detail" testID={testIds.quoterMobileNumber}>
            暂无
          </RowValue>
        ) : (
          <PhoneNumberButton testID={testIds.quoterMobileNumber} number={number} onPress={onNumberPress} />
        )}
      </LabelValueRow>
    </DetailSection>
  );
},
sameButListFlags);

/**
 * Flattening merges left to right, so the closing marginLeft of 0 wins over any left margin in the
 * shared styles.
 */
const styles = StyleSheet.create({
  login: StyleSheet.flatten([CommonStyles.largeText, CommonStyles.boldText, { marginLeft: 0 }]),
});
