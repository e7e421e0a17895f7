import { HLUserEventsReporter } from '../../net/HLUserEventsReporter';
import { ObjectService } from '../../net/ObjectService';
import { Constants, NativePageTypes } from '../../shell/Constants';
import { NativeBridge } from '../../shell/NativeBridge';
import type { ScreenHud } from '../../shell/kit/useScreenHud';
import type { WhileOpen } from '../../shell/kit/useStillOpen';
import type { User } from '../../shell/User';
import { Utils } from '../../shell/Utils';
import type { BatchDetail, ShownBatch } from './BatchDetail';
import { listToggles, type ListFlag, type ListToggle } from './listToggles';

/** What the page's steps work on: its state as it is now, and the host's HUD while the page is open. */
export interface BatchPage {
  readonly fromShelf: boolean;
  userInfo(): User | null;
  product(): ShownBatch | null;
  /** The shown batch, or the one the first load brings; fails as that load fails. */
  nextBatch(): Promise<ShownBatch>;
  /** Sets a list flag of the shown batch; a flag that already has the value draws nothing. */
  setFlag(flag: ListFlag, value: boolean): void;
  hud: ScreenHud;
  /** A late answer reaches nothing of a closed page. */
  whileOpen: WhileOpen;
}

export interface BatchActions {
  _changeFavoriteStatus(): void;
  _changeShoppingCartStatus(): void;
  _changeComparisonStatus(): void;
  /** Answers the request, so that the bar's button stays still until the link has come. */
  _socialShare(): Promise<void>;
  _rightNavButtonClicked(): Promise<void>;
  _imQuotator(): void;
  _callQuoter(): void;
  _callServiceLine(): void;
  _showLogin(): void;
  _modifyBatch(): void;
  _showBundle(): void;
  _showPackages(): void;
  _generateBatchImage(): void;
}

/** Everything a user can do on the shown batch; before a batch is shown the actions do nothing. */
export function batchActions(page: BatchPage): BatchActions {
  const signedIn = () => page.userInfo()?.loggedIn === true;
  /** A failed action's message on the HUD, in place of its loading HUD. */
  const showFailure = page.whileOpen(page.hud.showFailure);

  /** Runs `action` with the shown batch, if there is one. */
  const withBatch =
    <R>(action: (batch: ShownBatch) => R) =>
    (): R | undefined => {
      const batch = page.product();
      return batch ? action(batch) : undefined;
    };

  const changeListStatus = (toggle: ListToggle) =>
    withBatch(({ view }) => {
      if (toggle.needsSignIn && !signedIn()) {
        NativeBridge.showLogin();
        return;
      }
      const adding = !view[toggle.flag];
      ObjectService[adding ? toggle.add : toggle.remove](view.productId).then(
        page.whileOpen(() => {
          page.setFlag(toggle.flag, adding);
          page.hud.hide();
        }),
        showFailure,
      );
    });

  const chatWithService = page.whileOpen(() => {
    page.hud.showLoading('正在连接禾岚客服...');
    ObjectService.fetchHLServiceIMID().then(
      page.whileOpen((chatter: string) => {
        page.hud.hide();
        withBatch(({ record }) =>
          NativeBridge.openNativeViewController(NativePageTypes.imChart, {
            title: '禾岚客服',
            product: record,
            chatter,
          }),
        )();
      }),
      showFailure,
    );
  });

  /** A host page gets the batch object, or members of it, as received. */
  const openNativePage = (type: string, pageProps: (batch: BatchDetail) => Record<string, unknown>) =>
    withBatch(({ record }) => NativeBridge.openNativeViewController(type, pageProps(record)));

  const shareBatch = ({ view }: ShownBatch) => {
    const id = view.productId;
    page.hud.showLoading('生成微信分享链接中...');
    return ObjectService.generateWechatShareLink([id], true, false, false).then(
      page.whileOpen((link: string) => {
        NativeBridge.showSocialShare(`【禾岚】最新棉花信息，批次${id}。`, '内附公检报告，点击查看', link);
        page.hud.hide();
      }),
      showFailure,
    );
  };

  // A tap while the batch is still loading shows the loading HUD at once and shares when the batch has
  // come; a failed load shows its reason instead.
  const _socialShare = () => {
    const shown = page.product();
    if (shown) {
      return shareBatch(shown);
    }
    page.hud.showLoading('生成微信分享链接中...');
    return page.nextBatch().then(page.whileOpen(shareBatch), showFailure);
  };

  return {
    _changeFavoriteStatus: changeListStatus(listToggles.favorite),
    _changeShoppingCartStatus: changeListStatus(listToggles.shoppingCart),
    _changeComparisonStatus: changeListStatus(listToggles.comparison),
    _socialShare,
    _rightNavButtonClicked: () => _socialShare(),
    _imQuotator: withBatch(({ record, view }) => {
      // Reported before the sign-in test, so a signed-out tap counts too.
      if (page.fromShelf) {
        HLUserEventsReporter.addEvent_UserClickQuotatorIM_On_OnShelfBatch(record);
      }
      if (!signedIn()) {
        NativeBridge.showLogin();
        return;
      }
      const chatter = view.quoterUserLoginId;
      if (chatter !== '') {
        const title = view.quoterUserName;
        NativeBridge.openNativeViewController(NativePageTypes.imChart, { title, product: record, chatter });
        return;
      }
      NativeBridge.alert('提示', '卖家暂未开启聊天功能，是否联系禾岚客服？', [
        { text: '取消', style: 'cancel' },
        { text: '联系禾岚客服', onPress: chatWithService },
      ]);
    }),
    _callQuoter: withBatch(({ record, view }) => {
      Utils.showPhoneCallDialog(view.quoterMobileNumber);
      // Reported when the dialog is offered, whether or not the user goes on to call.
      if (page.fromShelf) {
        HLUserEventsReporter.addEvent_UserClickQuotatorCellphone_On_OnShelfBatch(record);
      }
    }),
    _callServiceLine: () => Utils.showPhoneCallDialog(Constants.ServicePhoneNumber),
    _showLogin: () => NativeBridge.showLogin(),
    _modifyBatch: openNativePage(NativePageTypes.editBatch, product => ({ product })),
    _showBundle: openNativePage(NativePageTypes.bundleDetail, batch => ({ bundleId: batch.bundleNo })),
    _showPackages: openNativePage(NativePageTypes.batchPackages, batch => ({ productId: batch.productId })),
    _generateBatchImage: withBatch(({ record }) => NativeBridge.generateBatchChart(record)),
  };
}
