/**
 * The local batch summary page. This module is the one source of the page: the web views load this text, and
 * the files beside it are written from it (`npx tsx src/pages/webpages/writeBatchSummaryHtml.ts`) for hosts
 * that ship the page as a file of their own: batchSummary.html, its script as batchSummary.js and
 * batchSummary_forScreenShot.html, which draws a demo batch with that script.
 *
 * The page offers `renderBatchSummary(batch)`. Batch values are written as text nodes, never as markup, and
 * the page's policy lets it load nothing from outside. It is drawn for a view 810 high, without scrolling, on
 * a transparent background, in plain ES5 so that old Android web views run it.
 */

import { batchSummaryScript } from './batchSummaryScript';

export { batchSummaryScript };

/** Everything before the page's scripts; `scriptSources` is what its policy lets it run. */
const pageHead = (scriptSources: string) => `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'; script-src ${scriptSources}">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<title>批次质量摘要</title>
<style>
  html, body { margin: 0; padding: 0; background: transparent; height: 810px; overflow: hidden; }
  body { font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif;
    color: #343434; font-size: 13px; -webkit-text-size-adjust: 100%; }
  #summary { box-sizing: border-box; height: 810px; padding: 0 2px; overflow: hidden; }
  .card { background: #ffffff; border-radius: 6px; padding: 14px 12px; margin-bottom: 12px; }
  .title { font-size: 16px; font-weight: 800; color: #121212; margin: 0 0 10px 0; }
  .title .sub { font-weight: 400; font-size: 12px; color: #565656; margin-left: 6px; }
  .grade { display: -webkit-box; display: flex; -webkit-box-align: center; align-items: center; margin-bottom: 8px; }
  .grade .label { color: #565656; width: 84px; }
  .grade .value { font-size: 24px; font-weight: 800; color: #388BE3; }
  .bar { display: -webkit-box; display: flex; -webkit-box-align: center; align-items: center; height: 30px; }
  .bar .name { width: 84px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
  .bar .track { -webkit-box-flex: 1; flex: 1; height: 12px; background: #EBEBF1; border-radius: 5px; overflow: hidden; }
  .bar .fill { height: 12px; background: #3398F3; border-radius: 6px; }
  .bar .pct { width: 52px; text-align: right; color: #565656; }
  .plain { color: #343434; line-height: 20px; word-break: break-all; }
  .tiles { display: -webkit-box; display: flex; -webkit-box-orient: horizontal; flex-wrap: wrap; margin: 0 -4px; }
  .tile { box-sizing: border-box; width: 33.333%; padding: 4px; }
  .tile .box { background: #F6F6F7; border-radius: 4px; padding: 14px 4px; text-align: center; }
  .tile .name { font-size: 13px; color: #565656; }
  .tile .num { font-size: 20px; font-weight: 800; color: #121212; margin-top: 6px; overflow: hidden;
    white-space: nowrap; text-overflow: ellipsis; }
  .tile .unit { font-size: 11px; font-weight: 400; color: #676767; margin-left: 2px; }
  .empty { color: #676767; }
</style>
</head>
<body>
<div id="summary"></div>
`;

export const batchSummaryHtml = `${pageHead("'unsafe-inline'")}<script>
${batchSummaryScript}</script>
</body>
</html>
`;

/** A batch with every measure the page draws, for screenshots of the page on its own. */
const screenshotBatch = {
  productId: '65012016101',
  mainColorLevel: '白棉2级',
  colorLevelPctDetail: '白棉1级:35%,白棉2级:55%,淡点污棉1级:10%',
  avgLength: 28.9,
  pctAvgStrength: 29.1,
  avgMicronaireValue: 4.3,
  micronaireLevel: 'B2',
  lengthUniformity: 82.6,
  rollingQuality: 'P2',
  percentWet: 7.2,
  percentDust: 1.8,
  packageSize: 186,
  weightGross: 42.13,
  weightPublic: 41.87,
  weightTrunk: 41.65,
};

/** The page for screenshots: the script from batchSummary.js beside it, drawing a demo batch. */
export const batchSummaryForScreenShotHtml = `${pageHead(
  "'self' 'unsafe-inline'",
)}<script src="batchSummary.js"></script>
<script>
renderBatchSummary(${JSON.stringify(screenshotBatch)});
</script>
</body>
</html>
`;
