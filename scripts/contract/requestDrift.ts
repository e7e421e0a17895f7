/*
 * Compares one recorded request with the operation of an OpenAPI document that should describe it,
 * and returns each difference as a line of text. `requestDrift` finds the operation by its id,
 * then checks server, path, query and headers, token and body in that order. An unknown id or a
 * wrong server ends the comparison at once; later problems gather in one list. Values are
 * validated by two Ajv compilers, one that converts text to the schema's type and one that does
 * not.
 */
import AjvCompiler from '@fastify/ajv-compiler';

/** A request as it left the app: its address, method, headers and body. */
export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

interface Parameter {
  in: string;
  name: string;
  required?: boolean;
  schema?: object;
}

interface Operation {
  operationId?: string;
  parameters?: Parameter[];
  /**
   * Alternatives, one of which is enough; an empty object among them makes the token optional.
   */
  security?: Record<string, string[]>[];
  /**
   * Only the first entry is read, and its url is a variable in braces, such as `{serverUrl}`.
   */
  servers?: { url: string }[];
  requestBody?: { required?: boolean; content: Record<string, { schema?: object }> };
}

export interface RequestDocument {
  paths: Record<string, Record<string, Operation>>;
  components?: { securitySchemes?: Record<string, { type: string; in?: string; name?: string }> };
}

/**
 * `allErrors` makes Ajv go on after the first mismatch, so one value can yield several lines.
 */
const compiler = (coerceTypes: boolean) =>
  AjvCompiler()(
    {},
    { customOptions: { allErrors: true, allowUnionTypes: true, coerceTypes, strict: false } },
  );
/** A query value or header is text on the wire, read as the number its schema says; a body is JSON as sent. */
const compilers = { text: compiler(true), json: compiler(false) };

function problemsAgainst(
  schema: object | undefined,
  value: unknown,
  where: string,
  wire: 'text' | 'json' = 'text',
): string[] {
  if (!schema) return [];
  const validate = compilers[wire]({ schema, method: 'GET', url: where, httpPart: 'body' });
  // `instancePath` is empty for the value itself and `/age` for its member `age`, which gives
  // lines starting `query x:` or `body/age:`.
  return validate(value)
    ? []
    : (validate.errors ?? []).map(error => `${where}${error.instancePath}: ${error.message}`);
}

/** The documented operation of a method and path, a static path before one with parameters. */
export function operationFor(
  document: RequestDocument,
  method: string,
  path: string,
): { template: string; operation: Operation } | undefined {
  // Splitting at `{` counts the parameters plus one: `/a/b` gives 1 and `/a/{id}` gives 2, so the
  // static path is tried first.
  const templates = Object.keys(document.paths).sort((a, b) => a.split('{').length - b.split('{').length);
  const template = templates.find(
    candidate =>
      document.paths[candidate]?.[method.toLowerCase()] &&
      new RegExp(`^${candidate.replace(/\{[^}]+\}/g, '[^/]+')}$`).test(path),
  );
  const operation = template ? document.paths[template]?.[method.toLowerCase()] : undefined;
  return template && operation ? { template, operation } : undefined;
}

const header = (request: SentRequest, name: string) => {
  // Header names are matched without regard to case; a header with several values becomes one
  // comma-joined text.
  const key = Object.keys(request.headers).find(candidate => candidate.toLowerCase() === name.toLowerCase());
  const value = key === undefined ? undefined : request.headers[key];
  return Array.isArray(value) ? value.join(',') : value;
};

/**
 * Where one request the app sent differs from the document's description of it: the server it went to, its
 * path, its query, its headers, its token and its body encoding. `bases` names the address behind each
 * server variable (`serverUrl`, `apiApiServerUrlOnSsl`, …).
 */
export function requestDrift(
  document: RequestDocument,
  operationId: string,
  request: SentRequest,
  bases: Record<string, string>,
): string[] {
  const entry = Object.entries(document.paths)
    .flatMap(([template, methods]) =>
      Object.entries(methods).map(([method, operation]) => ({ template, method, operation })),
    )
    .find(candidate => candidate.operation.operationId === operationId);
  if (!entry) return [`${operationId}: not in the document`];
  const { operation } = entry;
  const problems: string[] = [];
  const server = operation.servers?.[0]?.url ?? '';
  const base = bases[server.replace(/^\{|\}$/g, '')];
  // The slash keeps a base ending in `/app` from matching an address under `/app2`. Without a
  // matching base the path below cannot be cut out, hence the early return.
  if (base === undefined || !request.url.startsWith(`${base}/`)) {
    return [`sent to ${request.url}, the document's server is ${server}`];
  }
  const url = new URL(request.url);
  // With a base path of `/api`, `/api/x/y` becomes `/x/y`; a bare host has the path `/`, trimmed
  // to nothing, so nothing is cut.
  const path = decodeURIComponent(url.pathname.slice(new URL(base).pathname.replace(/\/$/, '').length));
  const found = operationFor(document, request.method, path);
  // Compared by identity: the path must lead back to the very operation found by id, not merely to
  // some documented one.
  if (found?.operation !== operation) {
    problems.push(
      `${request.method} ${path} is documented as ${found ? found.operation.operationId : 'nothing'}`,
    );
  }

  const parameters = operation.parameters ?? [];
  const query = Object.fromEntries(url.searchParams);
  const documentedQuery = parameters.filter(parameter => parameter.in === 'query');
  for (const name of Object.keys(query)) {
    if (!documentedQuery.some(parameter => parameter.name === name))
      problems.push(`query ${name}: not documented`);
  }
  for (const parameter of parameters) {
    const value =
      parameter.in === 'query'
        ? query[parameter.name]
        : parameter.in === 'header'
        ? header(request, parameter.name)
        : undefined;
    // Path parameters have no check of their own; matching the template has covered them.
    if (parameter.in !== 'query' && parameter.in !== 'header') continue;
    if (value === undefined) {
      if (parameter.required) problems.push(`${parameter.in} ${parameter.name}: required, not sent`);
      continue;
    }
    problems.push(...problemsAgainst(parameter.schema, value, `${parameter.in} ${parameter.name}`));
  }
  // The loop above starts from documented parameters, so it cannot notice this header when the
  // document lacks it.
  if (
    header(request, 'Lanyu-ClientInfo') !== undefined &&
    !parameters.some(parameter => parameter.name === 'Lanyu-ClientInfo')
  ) {
    problems.push('header Lanyu-ClientInfo: sent, not documented');
  }

  // The token: an operation without security gets none; one that needs it (no `{}` alternative) gets one.
  const security = operation.security ?? [];
  const token = header(request, 'Authorization');
  const schemes = document.components?.securitySchemes ?? {};
  const tokenScheme = Object.keys(schemes).find(
    name => schemes[name]?.in === 'header' && schemes[name]?.name === 'Authorization',
  );
  if (security.length === 0 && token !== undefined)
    problems.push('header Authorization: sent, the document asks for no token');
  const needsToken =
    security.length > 0 && !security.some(alternative => Object.keys(alternative).length === 0);
  if (needsToken && !token) problems.push('header Authorization: the document needs a token, none sent');
  // Without a scheme for the `Authorization` header `tokenScheme` is undefined, and an operation
  // with security is then reported whether or not a token was sent.
  if (security.length > 0 && !security.some(alternative => tokenScheme && tokenScheme in alternative)) {
    problems.push('header Authorization: no security scheme of the document names it');
  }

  // Parameters are dropped: `application/json; charset=utf-8` is looked up as `application/json`.
  const contentType = header(request, 'Content-Type')?.split(';')[0]?.trim().toLowerCase() ?? '';
  const content = operation.requestBody?.content;
  if (!content) {
    if (request.body !== '') problems.push(`body: sent as ${contentType}, the document has none`);
    return problems;
  }
  const media = content[contentType];
  if (!media) {
    problems.push(`body: sent as ${contentType}, the document takes ${Object.keys(content)}`);
    return problems;
  }
  // An empty body that is not a form is read as `null`, so the schema decides whether it may be
  // missing.
  const value =
    contentType === 'application/x-www-form-urlencoded'
      ? Object.fromEntries(new URLSearchParams(request.body))
      : JSON.parse(request.body || 'null');
  // Form fields arrive as text, so "5" passes for a number there; in a JSON body it does not.
  problems.push(
    ...problemsAgainst(media.schema, value, 'body', contentType === 'application/json' ? 'json' : 'text'),
  );
  return problems;
}
