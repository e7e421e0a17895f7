/** What the host's batch summary table shows, in its order: member, label, unit. */
const chartRows: [string, string, string][] = [
  ['productId', '批次号', ''],
  ['warehouseName', '仓库', ''],
  ['companyProduce', '加工厂', ''],
  ['defaultPrice', '价格', '元/吨'],
  ['packageSize', '包数', '包'],
  ['weightGross', '毛重', '吨'],
  ['weightPublic', '公重', '吨'],
  ['mainColorLevel', '主体颜色级', ''],
  ['colorLevelPctDetail', '颜色级分布', ''],
  ['avgLength', '平均长度', 'mm'],
  ['pctAvgStrength', '断裂比强度', 'cN/tex'],
  ['avgMicronaireValue', '马克隆值', ''],
  ['micronaireLevel', '马克隆值级', ''],
  ['lengthUniformity', '长度整齐度', '%'],
  ['percentWet', '回潮率', '%'],
  ['percentDust', '含杂率', '%'],
  ['rollingQuality', '轧工质量', ''],
];

/** The rows of the table for one batch; members the batch lacks are left out. */
export function batchChartRows(batch: Record<string, unknown>): [string, string][] {
  return chartRows
    .filter(([member]) => batch[member] !== undefined && batch[member] !== null && batch[member] !== '')
    .map(([member, label, unit]) => [label, `${String(batch[member])}${unit ? ` ${unit}` : ''}`]);
}

/**
 * Draws the batch summary table as a picture, as the host does for `generateBatchChart`; the address is a
 * PNG data address, or undefined where there is no canvas.
 */
export function drawBatchChart(batch: Record<string, unknown>): string | undefined {
  const rows = batchChartRows(batch);
  const canvas = typeof document === 'undefined' ? undefined : document.createElement('canvas');
  const context = canvas?.getContext('2d');
  if (!canvas || !context) {
    return undefined;
  }
  const scale = 2;
  const width = 355;
  const rowHeight = 28;
  const titleHeight = 44;
  canvas.width = width * scale;
  canvas.height = (titleHeight + rows.length * rowHeight + 12) * scale;
  context.scale(scale, scale);
  const font = "'Noto Sans CJK SC', 'PingFang SC', sans-serif";
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, canvas.height / scale);
  context.fillStyle = '#3293ec';
  context.fillRect(0, 0, width, titleHeight - 8);
  context.fillStyle = '#ffffff';
  context.font = `bold 16px ${font}`;
  context.textBaseline = 'middle';
  context.fillText('禾岚 · 组批表', 12, (titleHeight - 8) / 2);
  rows.forEach(([label, value], i) => {
    const top = titleHeight + i * rowHeight;
    if (i % 2 === 0) {
      context.fillStyle = '#f4f7fb';
      context.fillRect(0, top, width, rowHeight);
    }
    context.fillStyle = '#888888';
    context.font = `13px ${font}`;
    context.fillText(label, 12, top + rowHeight / 2);
    context.fillStyle = '#222222';
    context.fillText(value, 104, top + rowHeight / 2, width - 116);
  });
  return canvas.toDataURL('image/png');
}
