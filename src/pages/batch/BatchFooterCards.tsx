/*
 * Draws two fixed cards, one with a link and one with a phone number, and hands each tap to the
 * callback it was given.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { CommonStyles } from '../../shell/CommonStyles';
import { Constants } from '../../shell/Constants';
import { LabelValueRow } from '../../components/LabelValueRow';
import { LinkText } from './LinkText';
import { PhoneNumberButton } from './PhoneNumberButton';
import { testIds } from '../../testIds';

/**
 * No batch is passed in, so under `React.memo` the cards are drawn again only when one of these
 * callbacks changes identity; a parent that makes new functions on each render loses that saving.
 */
export interface BatchFooterCardsProps {
  onPackages: () => void;
  onCallServiceLine: () => void;
}

/** The cards under the summary: the bale list's link and the service hot-line; the same for every batch. */
export const BatchFooterCards = React.memo(function FooterCards({
  onPackages,
  onCallServiceLine,
}: BatchFooterCardsProps) {
  return (
    <>
      <View style={[CommonStyles.whiteBackgroundColor, styles.card]}>
        <LinkText
          testID={testIds.packagesDetail}
          text="点击查看186包棉包详情"
          onPress={onPackages}
          style={CommonStyles.alignChildrenCenter}
        />
      </View>
      <View style={[CommonStyles.whiteBackgroundColor, styles.card, styles.lastCard]}>
        <LabelValueRow look="detail" label="禾岚客服热线" labelWidth={80}>
          <PhoneNumberButton
            testID={testIds.serviceMobileNumber}
            number={Constants.ServicePhoneNumber}
            onPress={onCallServiceLine}
            textStyle={CommonStyles.boldText}
          />
        </LabelValueRow>
      </View>
    </>
  );
});

/**
 * `lastCard` is applied after `card` and overrides it: the vertical padding drops from 12 to 0,
 * while the top margin of 10 remains.
 */
const styles = StyleSheet.create({
  card: { marginTop: 10, paddingVertical: 12 },
  lastCard: { marginBottom: 10, paddingVertical: 0, paddingHorizontal: 5 },
});
