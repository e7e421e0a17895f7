import type { LeafKind, Member, Shape } from './replyShape';

/** A JSON schema of the server document, as far as the comparison reads it. */
export interface JsonSchema {
  type?: string | string[];
  properties?: Record<string, JsonSchema>;
  required?: string[];
  items?: JsonSchema;
  minItems?: number;
  oneOf?: JsonSchema[];
  anyOf?: JsonSchema[];
  $ref?: string;
  enum?: unknown[];
  const?: unknown;
}

export interface OpenApiDocument {
  paths: Record<
    string,
    Record<string, { responses: Record<string, { content?: Record<string, { schema?: JsonSchema }> }> }>
  >;
  components?: { schemas?: Record<string, JsonSchema> };
}

/** The document's types that each kind of the app's reading makes sense of. */
const compatibleTypes: Record<LeafKind, string[] | 'any'> = {
  text: ['string', 'number', 'integer', 'boolean'],
  'number or text': ['number', 'integer', 'string'],
  decimal: ['number', 'integer', 'string'],
  message: ['string'],
  'flag "Y"': ['string'],
  boolean: ['boolean'],
  id: ['string', 'number', 'integer'],
  any: 'any',
};

function typesOf(schema: JsonSchema): string[] {
  return schema.type === undefined ? [] : ([] as string[]).concat(schema.type);
}

/** The document's alternatives of a schema, nested ones spread out; none when it has none. */
function alternativesOf(schema: JsonSchema, document: OpenApiDocument): JsonSchema[] | undefined {
  const listed = schema.oneOf ?? schema.anyOf;
  return listed?.flatMap(each => {
    const resolved = resolve(each, document);
    return alternativesOf(resolved, document) ?? [resolved];
  });
}

/** How far an alternative is from the reading: a member it does not list counts more than a type. */
const distance = (problems: string[]) =>
  problems.reduce((sum, problem) => sum + (problem.endsWith('does not list it') ? 2 : 1), 0);

/**
 * Where the document and the app's reading of a reply disagree: a member the app reads that the document does
 * not list, does not require although the app needs it, or gives a type the app cannot read as its kind.
 */
export function driftOf(shape: Shape, schema: JsonSchema, document: OpenApiDocument, path = ''): string[] {
  const resolved = resolve(schema, document);
  const where = path || '(reply)';
  if (shape.kind === 'alternatives') {
    // Each way the app reads the reply must be one of the document's.
    return shape.alternatives.flatMap(alternative => driftOf(alternative, resolved, document, path));
  }
  const alternatives = alternativesOf(resolved, document);
  if (alternatives) {
    // The reading agrees when one of the document's alternatives holds it; else the nearest one is named.
    const each = alternatives.map(alternative => driftOf(shape, alternative, document, path));
    return each.some(problems => problems.length === 0)
      ? []
      : each.reduce((nearest, problems) => (distance(problems) < distance(nearest) ? problems : nearest));
  }
  const types = typesOf(resolved);
  switch (shape.kind) {
    case 'one of': {
      const listed = resolved.enum ?? ('const' in resolved ? [resolved.const] : undefined);
      const odd = listed ? listed.filter(value => !shape.values.includes(value as string)) : ['any value'];
      return odd.length
        ? [
            `${where}: the app reads ${shape.values.map(value =>
              JSON.stringify(value),
            )}, the document allows ${odd}`,
          ]
        : [];
    }
    case 'object':
      if (!types.includes('object')) return [`${where}: the app reads an object, the document has ${types}`];
      return Object.entries(shape.members).flatMap(([name, member]) =>
        memberDrift(name, member, resolved, document, path),
      );
    case 'list':
      if (!types.includes('array')) return [`${where}: the app reads a list, the document has ${types}`];
      if ((resolved.minItems ?? 0) < shape.minItems) {
        return [`${where}: the app needs ${shape.minItems} or more elements, the document allows fewer`];
      }
      return resolved.items ? driftOf(shape.item, resolved.items, document, `${path}[]`) : [];
    default: {
      const allowed = compatibleTypes[shape.kind];
      if (allowed === 'any') return [];
      const odd = types.length === 0 ? ['any type'] : types.filter(type => !allowed.includes(type));
      return odd.length ? [`${where}: the app reads ${shape.kind}, the document has ${odd}`] : [];
    }
  }
}

function memberDrift(
  name: string,
  member: Member,
  schema: JsonSchema,
  document: OpenApiDocument,
  path: string,
): string[] {
  const object = resolve(schema, document);
  const where = path ? `${path}.${name}` : name;
  const property = object.properties?.[name];
  if (!property) return [`${where}: the app reads it, the document does not list it`];
  const problems = driftOf(member.shape, property, document, where);
  if (member.required && !object.required?.includes(name)) {
    problems.unshift(`${where}: the app needs it, the document does not require it`);
  }
  return problems;
}

function resolve(schema: JsonSchema, document: OpenApiDocument): JsonSchema {
  const name = schema.$ref?.replace('#/components/schemas/', '');
  return name ? resolve(document.components?.schemas?.[name] ?? {}, document) : schema;
}

/** The document's schema of one answer of one endpoint. */
export function replySchemaOf(
  document: OpenApiDocument,
  method: string,
  path: string,
  status: number | string,
): JsonSchema | undefined {
  const content = document.paths[path]?.[method]?.responses[String(status)]?.content;
  return content?.['application/json']?.schema;
}
