import * as v from 'valibot';
import {
  IsTrue,
  JsonRecord,
  Measure,
  NumberOrNumericText,
  PresentText,
  Text,
  TrueFlag,
  YesFlag,
} from '../../src/ground/pieces';
import { Address, Present } from '../../src/ground/replySchemas';

/**
 * What a reply must hold for the app, read off the app's own reply schemas: the members each schema reads,
 * with the kind of value the app makes sense of. The schemas themselves never reject a member (an odd one is
 * drawn empty), so this is the strict reading a server is held to.
 */

/** The kinds of value the app's readings make sense of. */
export type LeafKind =
  | 'text'
  | 'number or text'
  | 'decimal'
  | 'flag "Y"'
  | 'boolean'
  | 'id'
  | 'message'
  | 'any';

export type Shape =
  | { kind: 'object'; members: Record<string, Member> }
  | { kind: 'list'; item: Shape; minItems: number }
  | { kind: 'one of'; values: readonly (string | number | boolean)[] }
  | { kind: 'alternatives'; alternatives: Shape[] }
  | { kind: LeafKind };

export interface Member {
  shape: Shape;
  /** False where the app reads an absent member as empty or gives it a meaning of its own (a flag then off). */
  required: boolean;
}

type AnySchema = v.GenericSchema<unknown, unknown> & {
  type: string;
  entries?: Record<string, AnySchema>;
  item?: AnySchema;
  wrapped?: AnySchema;
  literal?: unknown;
  check?: unknown;
  pipe?: readonly { kind: string; type: string; requirement?: unknown }[];
};

/**
 * The app's reading pieces, by identity: the kind each makes sense of and whether it must be there. A member
 * read as text, a measure or a flag may be absent (it is drawn empty, or the flag is off); an id may not.
 */
const pieces: [piece: unknown, kind: LeafKind, required: boolean][] = [
  [Text, 'text', false],
  [PresentText, 'text', false],
  [Measure, 'number or text', false],
  [NumberOrNumericText, 'number or text', false],
  [YesFlag, 'flag "Y"', false],
  [TrueFlag, 'boolean', false],
  [Present, 'id', true],
  [IsTrue, 'boolean', false],
  [Address, 'text', false],
];

const isJsonRecord = (schema: AnySchema) =>
  schema.type === 'custom' && schema.check === (JsonRecord as unknown as AnySchema).check;

function memberOf(schema: AnySchema): Member {
  const piece = pieces.find(([candidate]) => candidate === schema);
  if (piece) {
    return { shape: { kind: piece[1] }, required: piece[2] };
  }
  if (schema.type === 'optional') {
    return { shape: memberOf(schema.wrapped as AnySchema).shape, required: false };
  }
  return { shape: shapeOf(schema), required: true };
}

/** The shape a schema reads. A pipe refines its first schema by the schemas after it. */
export function shapeOf(schema: v.GenericSchema<unknown, unknown>): Shape {
  const node = schema as AnySchema;
  const piece = pieces.find(([candidate]) => candidate === node);
  if (piece) {
    return { kind: piece[1] };
  }
  const later = (node.pipe ?? []).slice(1).filter(step => step.kind === 'schema') as AnySchema[];
  const last = later.at(-1);
  const refinement = last ? shapeOf(last) : undefined;
  if (node.type === 'array') {
    const minLength = node.pipe?.find(step => step.type === 'min_length')?.requirement;
    const minItems = typeof minLength === 'number' ? minLength : 0;
    // A list piped into another schema is read by its first element (the batch detail's `response`).
    return { kind: 'list', item: refinement ?? shapeOf(node.item as AnySchema), minItems };
  }
  if (node.type === 'object' && node.entries) {
    const members = Object.fromEntries(
      Object.entries(node.entries).map(([name, entry]) => [name, memberOf(entry)]),
    );
    return { kind: 'object', members };
  }
  if (isJsonRecord(node)) {
    return refinement?.kind === 'object' ? refinement : { kind: 'object', members: {} };
  }
  if (node.type === 'literal') {
    return { kind: 'one of', values: [node.literal as string] };
  }
  if (node.type === 'picklist') {
    return { kind: 'one of', values: (node as unknown as { options: string[] }).options };
  }
  return refinement ?? { kind: 'any' };
}

/** Narrows a member of an object shape (at `path`) to a finer shape, as a second reading of it does. */
export function refined(shape: Shape, path: (string | number)[], inner: Shape): Shape {
  if (path.length === 0) {
    return inner;
  }
  const [step, ...rest] = path;
  if (shape.kind === 'list') {
    return { ...shape, item: refined(shape.item, rest, inner) };
  }
  if (shape.kind === 'object' && typeof step === 'string' && shape.members[step]) {
    const member = shape.members[step];
    return {
      kind: 'object',
      members: { ...shape.members, [step]: { ...member, shape: refined(member.shape, rest, inner) } },
    };
  }
  throw new Error(`no member ${String(step)} to refine`);
}

/** The object shape with these members required, where the app would misread their absence. */
export function withRequired(shape: Shape, ...names: string[]): Shape {
  if (shape.kind !== 'object' || names.some(name => !shape.members[name])) {
    throw new Error(`no members ${names} to require`);
  }
  const members = { ...shape.members };
  for (const name of names) members[name] = { ...members[name]!, required: true };
  return { kind: 'object', members };
}

function membersOfObject(shape: Shape, names: string[], what: string): Record<string, Member> {
  if (shape.kind !== 'object' || names.some(name => !shape.members[name])) {
    throw new Error(
      `no members ${names.filter(name => shape.kind !== 'object' || !shape.members[name])} to ${what}`,
    );
  }
  return shape.members;
}

/** Only these members of an object shape (each must be one the shape reads). */
export function picked(shape: Shape, ...names: string[]): Shape {
  const members = membersOfObject(shape, names, 'pick');
  return { kind: 'object', members: Object.fromEntries(names.map(name => [name, members[name]!])) };
}

/** The object shape without these members (each must be one the shape reads). */
export function without(shape: Shape, ...names: string[]): Shape {
  const members = membersOfObject(shape, names, 'leave out');
  return {
    kind: 'object',
    members: Object.fromEntries(Object.entries(members).filter(([name]) => !names.includes(name))),
  };
}

/**
 * The object shape with these members read more narrowly than the app's lenient piece says, each a member the
 * shape already reads; a name ending in "?" may be absent, any other must be there.
 */
export function narrowed(shape: Shape, members: Record<string, Shape>): Shape {
  const names = Object.keys(members).map(name => name.replace(/\?$/, ''));
  const own = membersOfObject(shape, names, 'narrow');
  const narrower = objectShape(members);
  return { kind: 'object', members: { ...own, ...(narrower.kind === 'object' ? narrower.members : {}) } };
}

/** An object shape written out: each member required unless its name ends in "?". */
export function objectShape(members: Record<string, Shape>): Shape {
  return {
    kind: 'object',
    members: Object.fromEntries(
      Object.entries(members).map(([name, shape]) =>
        name.endsWith('?')
          ? [name.slice(0, -1), { shape, required: false }]
          : [name, { shape, required: true }],
      ),
    ),
  };
}

/** A refusal the app shows: `{ message }`, a text that is not empty. */
export const refusalShape = objectShape({ message: { kind: 'message' } });

/** A decimal number written as text ("15800", "0.5"). */
const DECIMAL = /^\s*-?[0-9]+(\.[0-9]+)?\s*$/;

const isRecord = (value: unknown) => typeof value === 'object' && value !== null && !Array.isArray(value);

const leafSchemas: Record<LeafKind, v.GenericSchema> = {
  // A text member is drawn as written when it is a text, a finite number or a boolean.
  text: v.union([v.string(), v.pipe(v.number(), v.finite()), v.boolean()], 'text'),
  'number or text': v.union([v.pipe(v.number(), v.finite()), v.string()], 'number or text'),
  decimal: v.union(
    [v.pipe(v.number(), v.finite()), v.pipe(v.string(), v.regex(DECIMAL, 'number or decimal text'))],
    'number or decimal text',
  ),
  'flag "Y"': v.string('text ("Y" or another)'),
  boolean: v.boolean('boolean'),
  id: v.union(
    [v.pipe(v.string(), v.minLength(1)), v.pipe(v.number(), v.finite())],
    'non-empty text or number',
  ),
  message: v.pipe(v.string('text'), v.minLength(1, 'text that is not empty')),
  any: v.unknown(),
};

/** A valibot schema that holds a reply to the shape: members present, of their kind; more members may come. */
function strictSchema(shape: Shape): v.GenericSchema {
  switch (shape.kind) {
    case 'object': {
      const entries = Object.fromEntries(
        Object.entries(shape.members).map(([name, member]) => {
          const inner = strictSchema(member.shape);
          return [name, member.required ? inner : v.optional(inner)];
        }),
      );
      return v.pipe(v.custom(isRecord, 'object'), v.looseObject(entries));
    }
    case 'list':
      return v.pipe(
        v.array(strictSchema(shape.item), 'list'),
        v.minLength(shape.minItems, `list of at least ${shape.minItems}`),
      );
    case 'one of':
      return v.union(
        shape.values.map(value => v.literal(value)),
        shape.values.map(value => JSON.stringify(value)).join(' or '),
      );
    case 'alternatives':
      return v.union(shape.alternatives.map(strictSchema));
    default:
      return leafSchemas[shape.kind];
  }
}

/** A JSON schema of a shape: the members the app reads, of the types it reads; more members may come. */
export type JsonSchemaObject = Record<string, unknown>;

const leafJsonSchemas: Record<LeafKind, JsonSchemaObject> = {
  text: { type: ['string', 'number', 'boolean'] },
  'number or text': { type: ['number', 'string'] },
  decimal: { type: ['number', 'string'], pattern: DECIMAL.source },
  'flag "Y"': { type: 'string', description: '"Y" 为是，其他文字为否' },
  boolean: { type: 'boolean' },
  id: { type: ['string', 'number'], minLength: 1 },
  message: { type: 'string', minLength: 1 },
  any: {},
};

/** `notes` describe members by their path in the shape ("response.priceType"). */
export function jsonSchemaOf(shape: Shape, notes: Record<string, string> = {}, path = ''): JsonSchemaObject {
  const noted = (schema: JsonSchemaObject) =>
    notes[path] ? { ...schema, description: notes[path] } : schema;
  switch (shape.kind) {
    case 'object': {
      const entries = Object.entries(shape.members);
      const required = entries.filter(([, member]) => member.required).map(([name]) => name);
      return noted({
        type: 'object',
        ...(required.length && { required }),
        properties: Object.fromEntries(
          entries.map(([name, member]) => [
            name,
            jsonSchemaOf(member.shape, notes, path ? `${path}.${name}` : name),
          ]),
        ),
      });
    }
    case 'list':
      return noted({
        type: 'array',
        ...(shape.minItems && { minItems: shape.minItems }),
        items: jsonSchemaOf(shape.item, notes, path),
      });
    case 'one of':
      return noted({ enum: [...shape.values] });
    case 'alternatives':
      return noted({ anyOf: shape.alternatives.map(alternative => jsonSchemaOf(alternative, notes, path)) });
    default:
      return noted(leafJsonSchemas[shape.kind]);
  }
}

function valueAt(json: unknown, path: string): unknown {
  return path
    .split('.')
    .filter(Boolean)
    .reduce<unknown>((value, step) => (value as Record<string, unknown> | undefined)?.[step], json);
}

/**
 * What breaks the shape in a reply, one line per member: "path: missing" or "path: expected …, received …". A
 * member that breaks in several elements of a list is named once, at its first element, with the count.
 */
export function problemsOf(shape: Shape, json: unknown): string[] {
  if (shape.kind === 'alternatives') {
    // Named by the alternative the reply comes nearest to: fewest problems, most of its members there.
    const each = shape.alternatives.map(alternative => {
      const problems = problemsOf(alternative, json);
      const named = alternative.kind === 'object' ? Object.keys(alternative.members) : [];
      const there = isRecord(json)
        ? named.filter(name => (json as Record<string, unknown>)[name] !== undefined)
        : [];
      return { problems, distance: problems.length - there.length / 2 };
    });
    return each.some(({ problems }) => problems.length === 0)
      ? []
      : each.reduce((nearest, next) => (next.distance < nearest.distance ? next : nearest)).problems;
  }
  const result = v.safeParse(strictSchema(shape), json);
  if (result.success) {
    return [];
  }
  const problems = new Map<string, { line: string; count: number }>();
  for (const issue of result.issues) {
    const path = v.getDotPath(issue) ?? '';
    const value = path ? valueAt(json, path) : json;
    const missing = value === undefined && path !== '';
    const key = `${path.replace(/(^|\.)\d+(?=\.|$)/g, '$1*')} ${missing ? '' : issue.message}`;
    const where = path || '(reply)';
    const line = missing
      ? `${where}: missing`
      : `${where}: expected ${issue.message}, received ${issue.received}`;
    const seen = problems.get(key);
    problems.set(key, seen ? { ...seen, count: seen.count + 1 } : { line, count: 1 });
  }
  return [...problems.values()].map(({ line, count }) =>
    count > 1 ? `${line} (in ${count} elements)` : line,
  );
}

/**
 * The members the shape reads at `path` (dot-separated, a number for a list's element) that the reply left
 * out: none when the reply has no object there.
 */
export function absentAt(shape: Shape, json: unknown, path: string): string[] {
  let node: Shape | undefined = shape;
  let value: unknown = json;
  for (const step of path.split('.')) {
    if (node?.kind === 'list') node = node.item;
    else if (node?.kind === 'object') node = node.members[step]?.shape;
    value = (value as Record<string, unknown> | undefined)?.[step];
  }
  if (node?.kind !== 'object' || !isRecord(value)) return [];
  const record = value as Record<string, unknown>;
  return Object.keys(node.members).filter(name => record[name] === undefined);
}
