import React from 'react';
import { CommonStyles } from '../../shell/CommonStyles';
import { isOnSale, type BatchDetail } from './BatchDetail';
import { textOf } from './batchValues';
import { DetailRow, RowValue } from './DetailRow';
import { LinkText } from './LinkText';
import { PhoneNumberButton } from './PhoneNumberButton';

export interface ContactRowsProps {
  batch: BatchDetail;
  signedIn: boolean;
  onLoginPress: () => void;
  onNumberPress: () => void;
}

/** The second card: the company and its contact person, whose name and number only a signed-in user sees. */
export function ContactRows({ batch, signedIn, onLoginPress, onNumberPress }: ContactRowsProps) {
  const onSale = isOnSale(batch);
  const name = textOf(batch.quoterUserName);
  const number = textOf(batch.quoterMobileNumber);
  return (
    <>
      <DetailRow label="企业名称">
        <RowValue testID="ownerName">{textOf(onSale ? batch.ownerName : batch.companyProduce)}</RowValue>
      </DetailRow>
      <DetailRow label={onSale ? '报价人' : '姓名'}>
        {signedIn ? (
          <RowValue testID="quoterUserName">{name === '' ? '暂无' : name}</RowValue>
        ) : (
          <LinkText
            testID="gotoLoginBtn"
            text="登录可见"
            onPress={onLoginPress}
            textStyle={[CommonStyles.largeText, CommonStyles.boldText, { marginLeft: 0 }]}
          />
        )}
      </DetailRow>
      <DetailRow label="手机号码">
        {!signedIn ? null : number === '' ? (
          <RowValue testID="quoterMobileNumber">暂无</RowValue>
        ) : (
          <PhoneNumberButton testID="quoterMobileNumber" number={number} onPress={onNumberPress} />
        )}
      </DetailRow>
    </>
  );
}
