/*
 * Lets the user pick a registered screen, edit its initProps as JSON and open it in the running
 * phone. The text is parsed only when the button is pressed; readInitProps answers with either the
 * object or an error message, and openRoot is reached only with an object. The form begins with
 * the screen named in the phone's address if that screen is registered, otherwise with an example
 * for the first suitable one.
 */
import { useState } from 'react';
import type { PhoneHost } from '../phone/phoneHost';
import { exampleInitProps, screenCatalog } from '../screenCatalog';
import { Section } from './Section';

/** The initProps typed in, or what is wrong with them in words (the parser's own text is English). */
function readInitProps(text: string): Record<string, unknown> | string {
  let value: unknown;
  try {
    // Blank text counts as {}, so a screen without props needs no typing.
    value = JSON.parse(text.trim() || '{}');
  } catch {
    return 'initProps 不是有效的 JSON：请检查引号、逗号和括号，例如 {"productId":"65012016101","source":"货架"}';
  }
  // null, numbers, strings and arrays are all valid JSON but not props. null and arrays need
  // checks of their own, because typeof calls both "object".
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    return 'initProps 必须是 JSON 对象（用 {} 括起来）';
  }
  return value as Record<string, unknown>;
}

/** Opens a registered root with its initProps; it starts with what the address opened. */
export function OpenScreen({ host }: { host: PhoneHost }) {
  const names = host.screenNames;
  // A name in the address that is not registered is ignored, since the list could not show it as
  // chosen.
  const opened = host.params.open && names.includes(host.params.open) ? host.params.open : '';
  const [name, setName] = useState(opened);
  // Computed once when the form mounts; later renders keep what was typed.
  const [initProps, setInitProps] = useState(() =>
    JSON.stringify(
      opened ? host.params.initProps : exampleInitProps(names.find(n => n !== 'RNHotUpdate') ?? ''),
    ),
  );
  const [push, setPush] = useState(true);
  const [error, setError] = useState('');
  // name stays empty until something is picked, and the first screen other than RNHotUpdate stands
  // in. If no other screen is registered the result is empty, and the button is disabled.
  const chosen = name || names.find(n => n !== 'RNHotUpdate') || '';
  const open = () => {
    const props = readInitProps(initProps);
    // Valid props are always an object, so a string can only be the error message.
    if (typeof props === 'string') {
      setError(props);
      return;
    }
    setError('');
    host.openRoot(chosen, props, push ? 'push' : 'pop');
  };
  return (
    <Section title="打开页面">
      <div className="row">
        <select
          data-testid="console-open-name"
          value={chosen}
          onChange={e => {
            // Picking a screen replaces the typed props with that screen's example, because the
            // old ones belonged to another screen.
            setName(e.target.value);
            setInitProps(JSON.stringify(exampleInitProps(e.target.value)));
          }}
        >
          {names.map(n => (
            <option key={n} value={n}>
              {n}
              {screenCatalog[n] ? ` · ${screenCatalog[n].title}` : ''}
            </option>
          ))}
        </select>
        <label
          className="check"
          title="勾选：推入（从右侧滑入，带返回）；不勾选：弹出呈现（从下方升起，如同 presentViewController）"
        >
          <input
            type="checkbox"
            data-testid="console-open-push"
            checked={push}
            onChange={e => setPush(e.target.checked)}
          />{' '}
          推入（push）
        </label>
        <button type="button" data-testid="console-open" onClick={open} disabled={!chosen}>
          打开
        </button>
      </div>
      <div className="muted small" data-testid="console-open-hint">
        {push ? '推入：从右侧滑入，像导航栈的下一页。' : '呈现：从下方升起（pop），像模态页。'}
        {screenCatalog[chosen]?.hint ? ` ${screenCatalog[chosen].hint}` : ''}
      </div>
      <textarea
        data-testid="console-open-props"
        rows={2}
        spellCheck={false}
        value={initProps}
        onChange={e => setInitProps(e.target.value)}
        placeholder='initProps，如 {"productId":"…","source":"货架"}'
      />
      {error ? (
        <div className="error" data-testid="console-open-error">
          {error}
        </div>
      ) : null}
    </Section>
  );
}
