/*
 * Draws a batch's page from what `useBatchDetail` returns. Until `shown` is set there is only the
 * progress overlay; after that `shown.view` feeds the rows and the toolbar, while `shown.record`
 * goes to the summary. Taps travel back to the hook's `steps`, those in `tap` through `useGuarded`
 * first, the share button and the toolbar's toggles directly.
 */
import { useDeferredValue } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { images } from '../../assets/images';
import { CommonStyles } from '../../shell/CommonStyles';
import type { InitPropsOf } from '../../ground/hostRecords';
import { useNavBar, type RootScreenProps } from '../../shell/frame/navigation';
import { ProgressOverlay } from '../../shell/ProgressOverlay';
import { useGuarded } from '../../shell/TapLock';
import type { User } from '../../shell/User';
import { BatchSources, isOnSale, type BatchView } from './BatchDetail';
import { BatchFooterCards } from './BatchFooterCards';
import { BatchInfoRows } from './BatchInfoRows';
import { BatchSummaryView } from './BatchSummaryView';
import { BatchToolbar } from './BatchToolbar';
import { ContactRows } from './ContactRows';
import { LinkText } from './LinkText';
import { useBatchDetail } from './useBatchDetail';
import { testIds } from '../../testIds';

/** The owner of the batch and in-house staff may edit it; a user without a party owns nothing. */
function mayEdit(user: User | null, batch: BatchView): boolean {
  // The test for an empty party matters: without it, a user with no party and a batch with an
  // empty `ownerId` would compare equal and editing would be offered. The staff flag is enough by
  // itself, whoever owns the batch.
  const partyId = user?.partyId ?? '';
  return (partyId !== '' && partyId === batch.ownerId) || user?.kdEmployee === true;
}

/** The detail page of one cotton batch, opened by the host with `productId` and `source`. */
export function BatchDetailPage(props: RootScreenProps<InitPropsOf<'BatchDetailPage'>>) {
  const { productId, source } = props.initProps;
  const { userInfo, shown, overlay, steps } = useBatchDetail(productId, source);

  // Title and share button need only the host's `productId` and the hook's steps, so they are set
  // while the batch is still loading.
  useNavBar(props, {
    navbarTitle: `批次 - ${productId}`,
    rightNavButton: { text: '微信分享', image: images.socialShare, onPress: steps._rightNavButtonClicked },
  });

  // Every control that opens a page acts once per tap; the toolbar's toggles send a request each tap.
  const tap = useGuarded({
    modify: steps._modifyBatch,
    bundle: steps._showBundle,
    contact: steps._imQuotator,
    login: steps._showLogin,
    callQuoter: steps._callQuoter,
    batchImage: steps._generateBatchImage,
    packages: steps._showPackages,
    serviceLine: steps._callServiceLine,
  });

  // What lies below the first screenful joins in the render after the batch's rows, which show first.
  const belowReady = useDeferredValue(Boolean(shown), false);

  // This return has to stay below every hook call: `shown` changes between renders, and React
  // needs the same hooks in the same order each time. The overlay is mounted in this branch alone,
  // so it disappears with the first render that has a batch.
  if (!shown) {
    return (
      <View style={styles.page} testID={testIds.fullScreenView}>
        <ProgressOverlay ref={overlay} />
      </View>
    );
  }

  // The toolbar sits outside the scroll view and so stays in place while the rows scroll. Its cart
  // needs both conditions: a batch on sale that was opened from `BatchSources.myBatches` still
  // shows none.
  const product = shown.view;
  return (
    <View style={styles.page}>
      <ScrollView style={styles.page} testID={testIds.batchDetailScroll}>
        <BatchInfoRows
          batch={product}
          mayEdit={mayEdit(userInfo, product)}
          onModify={tap.modify}
          onBundlePress={tap.bundle}
        />
        {belowReady ? (
          <>
            <ContactRows
              batch={product}
              signedIn={userInfo?.loggedIn === true}
              onContact={tap.contact}
              onLoginPress={tap.login}
              onNumberPress={tap.callQuoter}
            />
            <LinkText
              testID={testIds.generateBatchImage}
              text="生成组批表图片"
              onPress={tap.batchImage}
              style={styles.imageLink}
            />
            <BatchSummaryView batch={shown.record} />
            <BatchFooterCards onPackages={tap.packages} onCallServiceLine={tap.serviceLine} />
          </>
        ) : null}
      </ScrollView>
      <View style={CommonStyles.seperator} />
      <BatchToolbar
        batch={product}
        showCart={isOnSale(product) && source !== BatchSources.myBatches}
        onContact={tap.contact}
        onFavorite={steps._changeFavoriteStatus}
        onComparison={steps._changeComparisonStatus}
        onCart={steps._changeShoppingCartStatus}
      />
    </View>
  );
}

/**
 * `page` serves the outer view and the scroll view alike; its `flex: 1` lets the scroll view take
 * the height that the separator and toolbar leave.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EBEBF1' },
  imageLink: { alignSelf: 'flex-end', marginTop: 10 },
});
