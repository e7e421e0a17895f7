import { useState } from 'react';
import type { PhoneHost } from '../phone/phoneHost';
import { exampleInitProps, screenCatalog } from '../screenCatalog';
import { Section } from './Section';

/** Opens a registered root with its initProps; it starts with what the address opened. */
export function OpenScreen({ host }: { host: PhoneHost }) {
  const names = host.screenNames;
  const opened = host.params.open && names.includes(host.params.open) ? host.params.open : '';
  const [name, setName] = useState(opened);
  const [initProps, setInitProps] = useState(() =>
    JSON.stringify(
      opened ? host.params.initProps : exampleInitProps(names.find(n => n !== 'RNHotUpdate') ?? ''),
    ),
  );
  const [push, setPush] = useState(true);
  const [error, setError] = useState('');
  const chosen = name || names.find(n => n !== 'RNHotUpdate') || '';
  const open = () => {
    try {
      const props: unknown = JSON.parse(initProps || '{}');
      if (!props || typeof props !== 'object' || Array.isArray(props)) {
        throw new Error('initProps 必须是 JSON 对象');
      }
      setError('');
      host.openRoot(chosen, props as Record<string, unknown>, push ? 'push' : 'pop');
    } catch (failure) {
      setError((failure as Error).message);
    }
  };
  return (
    <Section title="打开页面">
      <div className="row">
        <select
          data-testid="console-open-name"
          value={chosen}
          onChange={e => {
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
        <label className="check">
          <input
            type="checkbox"
            data-testid="console-open-push"
            checked={push}
            onChange={e => setPush(e.target.checked)}
          />{' '}
          push
        </label>
        <button type="button" data-testid="console-open" onClick={open} disabled={!chosen}>
          打开
        </button>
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
