import React, { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { Text } from '../../components/Text';
import { images } from '../../assets/images';
import { HLUserEventsReporter } from '../../net/HLUserEventsReporter';
import { ObjectService } from '../../net/ObjectService';
import { CommonStyles } from '../../shell/CommonStyles';
import { Constants, NOTIFICATIONS, NativePageTypes } from '../../shell/Constants';
import { failureMessage } from '../../shell/failureMessage';
import { NativeBridge, type HostSubscription } from '../../shell/NativeBridge';
import { useTapGuard } from '../../shell/TapLock';
import { useNavBar, type ScreenProps } from '../../shell/navigation';
import { ProgressOverlay, type ProgressOverlayHandle } from '../../shell/ProgressOverlay';
import type { User } from '../../shell/User';
import { useMounted } from '../../shell/useMounted';
import { useScreenHud } from '../../shell/useScreenHud';
import { Utils } from '../../shell/Utils';
import { BatchSources, isOnSale, type BatchDetail } from './BatchDetail';
import { BatchInfoRows } from './BatchInfoRows';
import { BatchSummaryView } from './BatchSummaryView';
import { BatchToolbar } from './BatchToolbar';
import { listHolds, textOf } from './batchValues';
import { ContactRows } from './ContactRows';
import { DetailRow } from './DetailRow';
import { DetailSection } from './DetailSection';
import { flagNotifications } from './flagNotifications';
import { LinkText } from './LinkText';
import { listToggles, type ListToggle } from './listToggles';
import { PhoneNumberButton } from './PhoneNumberButton';
import { reshapeBatch } from './reshapeBatch';

/** The detail page of one cotton batch, opened by the host with `productId` and `source`. */
export function BatchDetailPage(props: ScreenProps) {
  const initProps = props.initProps ?? {};
  const productId = textOf(initProps.productId);
  const source = initProps.source;
  const fromShelf = source === BatchSources.shelf;

  const [userInfo, setUserInfoState] = useState<User | null>(null);
  const [product, setProductState] = useState<BatchDetail | null>(null);
  // Host answers and events arrive after the render that started them; they read the page through these.
  const userRef = useRef<User | null>(null);
  const productRef = useRef<BatchDetail | null>(null);
  const overlay = useRef<ProgressOverlayHandle>(null);
  // False once the page has closed: no late result may reach the host after that.
  const isMounted = useMounted();
  // Closing the page takes down a loading HUD it put up that is still up.
  const hud = useScreenHud();

  const setUserInfo = (user: User) => {
    userRef.current = user;
    setUserInfoState(user);
  };
  const setProduct = (batch: BatchDetail) => {
    productRef.current = batch;
    setProductState(batch);
  };
  const signedIn = () => userRef.current?.loggedIn === true;

  /** A failed first load stays on the overlay, with a tap to run `retry`. */
  function _showLoadFailure(failure: unknown, retry: () => void) {
    if (isMounted() && !productRef.current) {
      overlay.current?.showError(failureMessage(failure), retry);
    }
  }

  /** A failed action's message on the HUD, in place of its loading HUD. */
  function _showFailure(failure: unknown) {
    if (isMounted()) {
      hud.show(failureMessage(failure));
    }
  }

  function _fetchData() {
    if (!productRef.current) {
      overlay.current?.showProgress('获取批次信息中...');
    }
    ObjectService.fetchBatchDetail(productId).then(
      (batch: BatchDetail) => {
        if (!isMounted()) {
          return;
        }
        const shaped = reshapeBatch(batch, source);
        setProduct(shaped);
        if (fromShelf) {
          HLUserEventsReporter.addEvent_UserViewOnShelfBatch(shaped);
        }
      },
      // A failed reload leaves the shown batch as it is, silently.
      (failure: unknown) => _showLoadFailure(failure, _fetchData),
    );
  }

  function _readUserThenFetch() {
    NativeBridge.getUserInfo().then(
      user => {
        if (isMounted()) {
          setUserInfo(user);
          _fetchData();
        }
      },
      // Without the user there is no load; like a failed load, the overlay offers to try again.
      (failure: unknown) => _showLoadFailure(failure, _readUserThenFetch),
    );
  }

  function _followListNotification(flag: ListToggle['flag'], value: boolean, list: unknown) {
    const batch = productRef.current;
    if (batch && listHolds(list, batch.productId)) {
      setProduct({ ...batch, [flag]: value });
    }
  }

  function _applyBatchEdit(update: unknown) {
    const batch = productRef.current;
    if (!batch || !update || typeof update !== 'object') {
      return;
    }
    const edited = { ...batch };
    Utils.applyUpdateValuesIntoBatchJson(edited, update);
    // An edit of another batch changes nothing here, and so draws nothing.
    if (Object.keys(edited).some(member => edited[member] !== batch[member])) {
      setProduct(edited);
    }
  }

  useEffect(() => {
    const subscriptions: HostSubscription[] = [NativeBridge.addUserDidLoginListener(_readUserThenFetch)];
    _readUserThenFetch();
    subscriptions.push(
      NativeBridge.addCrossRNModuleEventListener(NOTIFICATIONS.batchEditted, _applyBatchEdit),
      ...flagNotifications.map(({ name, flag, value }) =>
        NativeBridge.addCrossRNModuleEventListener(name, list => _followListNotification(flag, value, list)),
      ),
    );
    return () => {
      subscriptions.forEach(subscription => subscription.remove());
    };
    // The page starts once, when first shown; its steps read the current state through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function _changeListStatus(toggle: ListToggle) {
    const batch = productRef.current;
    if (!batch) {
      return;
    }
    if (toggle.needsSignIn && !signedIn()) {
      NativeBridge.showLogin();
      return;
    }
    const adding = batch[toggle.flag] !== true;
    ObjectService[adding ? toggle.add : toggle.remove](textOf(batch.productId)).then(() => {
      if (!isMounted() || !productRef.current) {
        return;
      }
      setProduct({ ...productRef.current, [toggle.flag]: adding });
      hud.hide();
    }, _showFailure);
  }

  const _changeFavoriteStatus = () => _changeListStatus(listToggles.favorite);
  const _changeShoppingCartStatus = () => _changeListStatus(listToggles.shoppingCart);
  const _changeComparisonStatus = () => _changeListStatus(listToggles.comparison);

  function _socialShare() {
    const batch = productRef.current;
    if (!batch) {
      return;
    }
    const id = textOf(batch.productId);
    hud.showLoading('生成微信分享链接中...');
    // Returned, so the bar's button stays still until the link has come.
    return ObjectService.generateWechatShareLink([id], true, false, false).then((link: string) => {
      if (isMounted()) {
        NativeBridge.showSocialShare(`【禾岚】最新棉花信息，批次${id}。`, '内附公检报告，点击查看', link);
        hud.hide();
      }
    }, _showFailure);
  }

  const _rightNavButtonClicked = () => _socialShare();

  function _chatWithService() {
    if (!isMounted()) {
      return;
    }
    hud.showLoading('正在连接禾岚客服...');
    ObjectService.fetchHLServiceIMID().then((chatter: string) => {
      if (isMounted() && productRef.current) {
        hud.hide();
        NativeBridge.openNativeViewController(NativePageTypes.imChart, {
          title: '禾岚客服',
          product: productRef.current,
          chatter,
        });
      }
    }, _showFailure);
  }

  function _imQuotator() {
    const batch = productRef.current;
    if (!batch) {
      return;
    }
    // Reported before the sign-in test, so a signed-out tap counts too.
    if (fromShelf) {
      HLUserEventsReporter.addEvent_UserClickQuotatorIM_On_OnShelfBatch(batch);
    }
    if (!signedIn()) {
      NativeBridge.showLogin();
      return;
    }
    const chatter = textOf(batch.quoterUserLoginId);
    if (chatter !== '') {
      NativeBridge.openNativeViewController(NativePageTypes.imChart, {
        title: textOf(batch.quoterUserName),
        product: batch,
        chatter,
      });
      return;
    }
    NativeBridge.alert('提示', '卖家暂未开启聊天功能，是否联系禾岚客服？', [
      { text: '取消', style: 'cancel' },
      { text: '联系禾岚客服', onPress: _chatWithService },
    ]);
  }

  function _callQuoter() {
    const batch = productRef.current;
    if (!batch) {
      return;
    }
    Utils.showPhoneCallDialog(textOf(batch.quoterMobileNumber));
    // Reported when the dialog is offered, whether or not the user goes on to call.
    if (fromShelf) {
      HLUserEventsReporter.addEvent_UserClickQuotatorCellphone_On_OnShelfBatch(batch);
    }
  }

  const _callServiceLine = () => Utils.showPhoneCallDialog(Constants.ServicePhoneNumber);

  function _openNativePage(type: string, pageProps: (batch: BatchDetail) => Record<string, unknown>) {
    const batch = productRef.current;
    if (batch) {
      NativeBridge.openNativeViewController(type, pageProps(batch));
    }
  }

  const _modifyBatch = () => _openNativePage(NativePageTypes.editBatch, batch => ({ product: batch }));
  const _showBundle = () =>
    _openNativePage(NativePageTypes.bundleDetail, batch => ({ bundleId: batch.bundleNo }));
  const _showPackages = () =>
    _openNativePage(NativePageTypes.batchPackages, batch => ({ productId: batch.productId }));
  const _generateBatchImage = () => {
    if (productRef.current) {
      NativeBridge.generateBatchChart(productRef.current);
    }
  };

  useNavBar(props, {
    navbarTitle: `批次 - ${productId}`,
    rightNavButton: { text: '微信分享', image: images.socialShare, onPress: _rightNavButtonClicked },
  });

  // Every control below that opens a page acts once per tap; the toolbar's toggles send a request each tap.
  const guard = useTapGuard();

  if (!product) {
    return (
      <View style={styles.page} testID="fullScreenView">
        <ProgressOverlay ref={overlay} />
      </View>
    );
  }

  const onSale = isOnSale(product);
  const partyId = userInfo?.partyId ?? '';
  const mayEdit = (partyId !== '' && partyId === textOf(product.ownerId)) || userInfo?.kdEmployee === true;
  const contactText = onSale ? '联系报价人' : '联系加工厂';

  return (
    <View style={styles.page}>
      <ScrollView style={styles.page} testID="batchDetailScroll">
        <DetailSection
          title="批次信息"
          accessory={
            mayEdit ? (
              <LinkText testID="modifyBatch" text="修改批次信息" onPress={guard(_modifyBatch)} />
            ) : null
          }
        >
          <BatchInfoRows batch={product} onBundlePress={guard(_showBundle)} />
        </DetailSection>
        <DetailSection
          title={onSale ? '联系信息' : '加工厂联系信息'}
          accessory={
            <TouchableOpacity
              accessibilityRole="link"
              accessibilityLabel={contactText}
              onPress={guard(_imQuotator)}
              style={CommonStyles.rowContainer}
            >
              <Image source={images.message_selected} style={styles.icon} />
              <Text testID="contactPurchaser" style={[CommonStyles.regularText, CommonStyles.themeColor]}>
                {contactText}
              </Text>
            </TouchableOpacity>
          }
        >
          <ContactRows
            batch={product}
            signedIn={userInfo?.loggedIn === true}
            onLoginPress={guard(() => NativeBridge.showLogin())}
            onNumberPress={guard(_callQuoter)}
          />
        </DetailSection>
        <View style={styles.imageLink}>
          <LinkText testID="generateBatchImage" text="生成组批表图片" onPress={guard(_generateBatchImage)} />
        </View>
        <BatchSummaryView batch={product} />
        <View style={[CommonStyles.whiteBackgroundColor, styles.card]}>
          <LinkText
            testID="packagesDetail"
            text="点击查看186包棉包详情"
            onPress={guard(_showPackages)}
            style={CommonStyles.alignChildrenCenter}
          />
        </View>
        <View style={[CommonStyles.whiteBackgroundColor, styles.card, styles.lastCard]}>
          <DetailRow label="禾岚客服热线" labelWidth={80}>
            <PhoneNumberButton
              testID="serviceMobileNumber"
              number={Constants.ServicePhoneNumber}
              onPress={guard(_callServiceLine)}
              textStyle={CommonStyles.boldText}
            />
          </DetailRow>
        </View>
      </ScrollView>
      <View style={CommonStyles.seperator} />
      <BatchToolbar
        batch={product}
        contactText={contactText}
        showCart={onSale && source !== BatchSources.myBatches}
        onContact={guard(_imQuotator)}
        onFavorite={_changeFavoriteStatus}
        onComparison={_changeComparisonStatus}
        onCart={_changeShoppingCartStatus}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EBEBF1' },
  icon: { width: 16, height: 16 },
  imageLink: { alignItems: 'flex-end', paddingTop: 10 },
  card: { marginTop: 10, paddingVertical: 12 },
  lastCard: { marginBottom: 10, paddingVertical: 0, paddingHorizontal: 5 },
});
