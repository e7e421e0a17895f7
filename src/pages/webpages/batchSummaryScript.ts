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
