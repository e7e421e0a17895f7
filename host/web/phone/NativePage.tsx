/*
 * Draws the host pages that are not script screens, choosing the body by page type inside one
 * shared frame. The batch editor, the chat and the three list pages have bodies of their own;
 * whatever the type, the properties the page was opened with are printed underneath. The editor
 * keeps its fields locally until submit, then hands the host a partial update and closes once that
 * succeeds. The lists hold no data of their own beyond the last read and ask the host again when
 * its notifications or its user change.
 */
import { useEffect, useState } from 'react';
import { HostPage } from './HostPage';
import type { BatchListRow, BatchListUsage, PhoneHost } from './phoneHost';

/** What the host calls its own pages. */
const nativePageTitles: Record<string, string> = {
  mySell: '我的卖盘',
  shoppingCart: '购物车',
  comparison: '货品对比',
  favorite: '收藏夹',
  myOrders: '我的订单',
  feedback: '意见反馈',
  signup: '注册',
  imChart: '聊天',
  editBatch: '编辑批次',
  bundleDetail: '国储包详情',
  batchPackages: '批次包明细',
};

/** The warehouses the host's batch editor offers. */
const warehouses = [
  { id: 'WH-CJ-01', name: '昌吉国家棉花储备库' },
  { id: 'WH-JN-05', name: '济南国家棉花储备库' },
  { id: 'WH-KRL-01', name: '库尔勒中储棉库' },
  { id: 'WH-AKS-02', name: '阿克苏棉麻仓库' },
  { id: 'WH-ZZ-03', name: '郑州国家棉花储备库' },
  { id: 'WH-SH-04', name: '上海外高桥棉花库' },
];

/**
 * The values go into the update as they stand, and GROSS must stay among them because the editor
 * falls back to it.
 */
const priceBases = [
  { value: 'GROSS', label: '毛重' },
  { value: 'PUBLIC', label: '公重' },
];

type Props = Record<string, unknown>;

/** The host's list pages and the user's list each shows. */
const listPages: Record<string, BatchListUsage> = {
  favorite: 'favor',
  shoppingCart: 'shopCart',
  comparison: 'compare',
};

/**
 * Only null and undefined become blank: 0 gives "0" and false gives "false", so a zero price still
 * shows in the editor.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * JSON.stringify leaves out properties that are undefined or functions, so a missing key here may
 * still have been passed.
 */
function PropsTable({ type, props }: { type: string; props: Props }) {
  return (
    <div className="native-props">
      <div className="native-type">
        页面类型 <code data-testid="native-type">{type}</code>
      </div>
      <pre className="native-props-json" data-testid="native-props">
        {JSON.stringify(props, null, 2)}
      </pre>
    </div>
  );
}

function ChatPage({ props }: { props: Props }) {
  // A chat opened without a product gets an empty object, so the batch card is left out instead of
  // the read throwing.
  const product = (props.product ?? {}) as Props;
  return (
    <div className="chat">
      <div className="chat-partner">
        与 <strong data-testid="chat-title">{text(props.title)}</strong> 聊天
        <div className="chat-chatter">
          对方账号 <code data-testid="chat-partner">{text(props.chatter)}</code>
        </div>
      </div>
      {product.productId ? <div className="chat-card">批次 {text(product.productId)}</div> : null}
      <div className="chat-input">
        <input placeholder="输入消息" disabled />
      </div>
    </div>
  );
}

/** A price the editor saves: whole yuan per ton, or with up to two decimals. */
const PRICE = /^\d+(\.\d{1,2})?$/;

function EditBatchPage({ host, props, close }: { host: PhoneHost; props: Props; close: () => void }) {
  const product = (props.product ?? {}) as Props;
  // This is the baseline that save compares with. A batch without a price type starts as GROSS,
  // and leaving it so sends no priceType.
  const initial = {
    warehouseId: text(product.warehouseId),
    priceType: text(product.priceType) || 'GROSS',
    defaultPrice: text(product.defaultPrice),
    isSaleable: text(product.inventoryStatusId) === 'INV_AVAILABLE',
  };
  // The four field states take the baseline at mount only; a later change of props moves the
  // baseline but not what the fields show.
  const [warehouseId, setWarehouseId] = useState(initial.warehouseId);
  const [priceType, setPriceType] = useState(initial.priceType);
  const [defaultPrice, setDefaultPrice] = useState(initial.defaultPrice);
  const [isSaleable, setSaleable] = useState(initial.isSaleable);
  // The batch's own warehouse comes first, under the name the batch gives it.
  const warehouseOptions = [
    { id: initial.warehouseId, name: text(product.warehouseName) || '（未设置）' },
    ...warehouses.filter(w => w.id !== initial.warehouseId),
  ];
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');

  const save = async () => {
    // The editor announces only what changed; the batch pages apply it.
    const update: Props = { productIdList: [text(product.productId)] };
    // The name travels with the id. A changed id can only come from the fixed warehouses, since
    // the batch's own entry carries the initial id.
    if (warehouseId !== initial.warehouseId) {
      update.warehouseId = warehouseId;
      update.warehouseName = warehouseOptions.find(w => w.id === warehouseId)?.name ?? '';
    }
    if (priceType !== initial.priceType) update.priceType = priceType;
    const price = defaultPrice.trim();
    // The comparison is of text, not of amounts: with 16300 as the baseline, "16300.0" counts as a
    // change and is sent, while " 16300 " is trimmed and is not. A price left as it was skips the
    // pattern check, so a batch without a price can still have its other fields saved.
    if (price !== initial.defaultPrice) {
      if (!PRICE.test(price)) {
        setError('价格须是不小于 0 的数字（元/吨），最多两位小数，如 16300 或 16300.5');
        // Returning before saving is set keeps the button usable for a corrected price, and
        // nothing reaches the host.
        return;
      }
      update.defaultPrice = price;
    }
    // The flag is sent as the words 'true' or 'false', not as a boolean.
    if (isSaleable !== initial.isSaleable) update.isSaleable = isSaleable ? 'true' : 'false';
    setSaving(true);
    setError('');
    try {
      await host.saveBatchEdit(update);
      close();
    } catch (failure) {
      // A refused save keeps the page open with its fields intact, and saving is cleared so the
      // user can submit again.
      setError((failure as Error).message || '保存失败');
      setSaving(false);
    }
  };

  return (
    <form
      className="edit-batch"
      data-testid="edit-batch"
      onSubmit={event => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        save();
      }}
    >
      <div className="form-row">
        <span>批次</span>
        <strong>{text(product.productId)}</strong>
      </div>
      <label className="form-row">
        <span>仓库</span>
        <select
          data-testid="edit-warehouse"
          value={warehouseId}
          onChange={e => setWarehouseId(e.target.value)}
        >
          {warehouseOptions.map(w => (
            <option key={w.id} value={w.id}>
              {w.name}
            </option>
          ))}
        </select>
      </label>
      <label className="form-row">
        <span>价格（元/吨）</span>
        <input
          data-testid="edit-price"
          inputMode="decimal"
          value={defaultPrice}
          onChange={e => setDefaultPrice(e.target.value)}
        />
      </label>
      <label className="form-row">
        <span>计价方式</span>
        <select data-testid="edit-price-type" value={priceType} onChange={e => setPriceType(e.target.value)}>
          {priceBases.map(p => (
            <option key={p.value} value={p.value}>
              {p.label}
            </option>
          ))}
        </select>
      </label>
      <label className="form-row">
        <span>可售</span>
        <input
          type="checkbox"
          data-testid="edit-saleable"
          checked={isSaleable}
          onChange={e => setSaleable(e.target.checked)}
        />
      </label>
      {error ? (
        <div className="form-error" data-testid="edit-error">
          {error}
        </div>
      ) : null}
      <button type="submit" className="primary-button" data-testid="edit-save" disabled={saving}>
        {saving ? '保存中...' : '保存'}
      </button>
    </form>
  );
}

/** The user's favourites, cart or comparison as the server keeps them; a row opens the batch. */
function BatchListPage({ host, type, usage }: { host: PhoneHost; type: string; usage: BatchListUsage }) {
  const [rows, setRows] = useState<BatchListRow[] | null>(null);
  const [error, setError] = useState('');
  // Read again after every notification, so a batch page opened from here and closed again leaves it current.
  const notificationCount = host.model.notifications.length;
  // A change of user must also trigger a read, even when the notification count stays the same.
  const loginId = host.model.user.loginId;
  useEffect(() => {
    // Each run of the effect has its own flag, so an answer arriving after a newer read began, or
    // after the page closed, is dropped.
    let live = true;
    host.batchList(usage).then(
      list => {
        if (live) {
          setRows(list);
          // A successful read clears an earlier failure, which would otherwise keep hiding the
          // rows.
          setError('');
        }
      },
      failure => live && setError((failure as Error).message),
    );
    return () => {
      live = false;
    };
  }, [host, usage, notificationCount, loginId]);

  if (error) {
    return (
      <div className="form-error" data-testid="batch-list-error">
        {error}
      </div>
    );
  }
  // Null means no read has succeeded yet, while an empty array is a real answer and gets its own
  // note below.
  if (!rows) {
    return <div className="batch-list-note">读取中...</div>;
  }
  if (rows.length === 0) {
    return (
      <div className="batch-list-note" data-testid="batch-list-empty">
        暂无批次
      </div>
    );
  }
  // A missing price and one equal to zero, such as "0.00", both read 价格可议; "16300" reads "16300
  // 元/吨". Blank details are filtered out so no stray separators appear.
  return (
    <div className="batch-list" data-testid="batch-list">
      {rows.map(row => (
        <button
          type="button"
          key={row.productId}
          className="batch-row"
          data-testid={`batch-row-${row.productId}`}
          onClick={() =>
            host.openRoot(
              'BatchDetailPage',
              { productId: row.productId, source: nativePageTitles[type] },
              'push',
            )
          }
        >
          <span className="batch-row-id">批次 {row.productId}</span>
          <span className="batch-row-price">
            {row.defaultPrice && Number(row.defaultPrice) !== 0 ? `${row.defaultPrice} 元/吨` : '价格可议'}
          </span>
          <span className="batch-row-info">
            {[row.mainColorLevel, row.warehouseName, row.ownerName].filter(Boolean).join(' · ')}
          </span>
        </button>
      ))}
    </div>
  );
}

/** A page of the host's own, showing what it was opened with. */
export function NativePage({
  host,
  type,
  props,
  close,
}: {
  host: PhoneHost;
  type: string;
  props: Props;
  close: () => void;
}) {
  // A chat takes its partner's title when that is not empty, otherwise 聊天; a type without a known
  // title shows its own name.
  const title = type === 'imChart' && props.title ? text(props.title) : nativePageTitles[type] ?? type;
  const listUsage = listPages[type];
  return (
    <HostPage title={title} onBack={close} testID="native-page">
      {type === 'editBatch' ? <EditBatchPage host={host} props={props} close={close} /> : null}
      {type === 'imChart' ? <ChatPage props={props} /> : null}
      {listUsage ? <BatchListPage host={host} type={type} usage={listUsage} /> : null}
      <PropsTable type={type} props={props} />
    </HostPage>
  );
}
