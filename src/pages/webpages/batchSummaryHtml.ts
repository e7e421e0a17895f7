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

/** The page's script: it defines `renderBatchSummary`. Hosts that load it as a file get batchSummary.js. */
export const batchSummaryScript = `(function () {
  var NONE = '—';

  function text(value) {
    if (typeof value === 'string') {
      return value;
    }
    if (typeof value === 'number' && isFinite(value)) {
      return String(value);
    }
    return '';
  }

  function shown(value) {
    var t = text(value).replace(/^\\s+|\\s+$/g, '');
    return t === '' ? NONE : t;
  }

  // The detail reply names some measures differently from a list row; the first member with a value counts.
  function first(b, names) {
    for (var i = 0; i < names.length; i++) {
      if (text(b[names[i]]) !== '' || (b[names[i]] && typeof b[names[i]] === 'object')) {
        return b[names[i]];
      }
    }
    return undefined;
  }

  function el(tag, className, content) {
    var node = document.createElement(tag);
    if (className) {
      node.className = className;
    }
    if (content !== undefined) {
      node.appendChild(document.createTextNode(content));
    }
    return node;
  }

  function numberIn(value) {
    if (typeof value === 'number') {
      return isFinite(value) ? value : null;
    }
    var match = /-?\\d+(\\.\\d+)?/.exec(text(value));
    return match ? parseFloat(match[0]) : null;
  }

  // The distribution may come as a list of grades, a record of grade to share, a JSON text of either, or a
  // plain text such as "白棉1级:35%,白棉2级:65%".
  function distributionOf(value) {
    if (typeof value === 'string') {
      var trimmed = value.replace(/^\\s+|\\s+$/g, '');
      if (trimmed.charAt(0) === '[' || trimmed.charAt(0) === '{') {
        try {
          return distributionOf(JSON.parse(trimmed));
        } catch (e) {
          return { text: trimmed };
        }
      }
      var parts = trimmed.split(/[,;，；]/);
      var rows = [];
      for (var i = 0; i < parts.length; i++) {
        var pair = /^\\s*([^:：=]+?)\\s*[:：=]\\s*(.+?)\\s*$/.exec(parts[i]);
        if (!pair) {
          return { text: trimmed };
        }
        rows.push({ name: pair[1], share: numberIn(pair[2]) });
      }
      return rows.length ? { rows: rows } : { text: '' };
    }
    if (Object.prototype.toString.call(value) === '[object Array]') {
      var listed = [];
      for (var j = 0; j < value.length; j++) {
        var item = value[j];
        if (item && typeof item === 'object') {
          listed.push({
            name: text(item.name || item.level || item.colorLevel || item.grade),
            share: numberIn(
              item.percent !== undefined ? item.percent : item.value !== undefined ? item.value : item.ratio,
            ),
          });
        } else {
          listed.push({ name: text(item), share: null });
        }
      }
      return { rows: listed };
    }
    if (value && typeof value === 'object') {
      var keyed = [];
      for (var key in value) {
        if (Object.prototype.hasOwnProperty.call(value, key)) {
          keyed.push({ name: key, share: numberIn(value[key]) });
        }
      }
      return { rows: keyed };
    }
    return { text: text(value) };
  }

  function drawDistribution(target, value) {
    var found = distributionOf(value);
    if (!found.rows || !found.rows.length) {
      var t = found.text ? found.text : '';
      target.appendChild(el('div', t ? 'plain' : 'plain empty', t || '暂无颜色级分布'));
      return;
    }
    // Five grades fit the view; a longer list is cut there.
    var rows = found.rows.slice(0, 5);
    var total = 0;
    for (var i = 0; i < rows.length; i++) {
      total += rows[i].share || 0;
    }
    // Shares given as fractions (0.35) are shown as percentages.
    var scale = total > 0 && total <= 1.001 ? 100 : 1;
    for (var k = 0; k < rows.length; k++) {
      var pct = rows[k].share === null ? null : rows[k].share * scale;
      var bar = el('div', 'bar');
      bar.appendChild(el('span', 'name', rows[k].name || NONE));
      var track = el('div', 'track');
      var fill = el('div', 'fill');
      fill.style.width = (pct === null ? 0 : Math.max(0, Math.min(100, pct))) + '%';
      track.appendChild(fill);
      bar.appendChild(track);
      bar.appendChild(el('span', 'pct', pct === null ? NONE : Math.round(pct * 10) / 10 + '%'));
      target.appendChild(bar);
    }
  }

  function drawTiles(target, tiles) {
    var holder = el('div', 'tiles');
    for (var i = 0; i < tiles.length; i++) {
      var tile = el('div', 'tile');
      var box = el('div', 'box');
      box.appendChild(el('div', 'name', tiles[i][0]));
      var num = el('div', 'num', shown(tiles[i][1]));
      if (tiles[i][2] && shown(tiles[i][1]) !== NONE) {
        num.appendChild(el('span', 'unit', tiles[i][2]));
      }
      box.appendChild(num);
      tile.appendChild(box);
      holder.appendChild(tile);
    }
    target.appendChild(holder);
  }

  function card(root, title, sub) {
    var node = el('div', 'card');
    var heading = el('div', 'title', title);
    if (sub) {
      heading.appendChild(el('span', 'sub', sub));
    }
    node.appendChild(heading);
    root.appendChild(node);
    return node;
  }

  window.renderBatchSummary = function (batch) {
    var b = batch && typeof batch === 'object' ? batch : {};
    var root = document.getElementById('summary');
    while (root.firstChild) {
      root.removeChild(root.firstChild);
    }

    var colour = card(root, '颜色级', text(b.productId) ? '批次 ' + text(b.productId) : '');
    var grade = el('div', 'grade');
    grade.appendChild(el('span', 'label', '主体颜色级'));
    grade.appendChild(el('span', 'value', shown(b.mainColorLevel)));
    colour.appendChild(grade);
    drawDistribution(colour, first(b, ['colorLevelPctDetail', 'colorDistribution']));

    drawTiles(card(root, '品质指标'), [
      ['长度', first(b, ['avgLength', 'length']), 'mm'],
      ['强度', first(b, ['pctAvgStrength', 'strength']), 'cN/tex'],
      ['马克隆值', first(b, ['avgMicronaireValue', 'micronValue']), ''],
      ['马值级', b.micronaireLevel, ''],
      ['长度整齐度', b.lengthUniformity, '%'],
      ['轧工质量', b.rollingQuality, ''],
      ['回潮率', b.percentWet, '%'],
      ['含杂率', b.percentDust, '%'],
      ['包数', b.packageSize, '包'],
    ]);

    drawTiles(card(root, '重量', '单位：吨'), [
      ['毛重', b.weightGross, ''],
      ['公重', b.weightPublic, ''],
      ['净重', b.weightTrunk, ''],
    ]);
  };
})();
`;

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
