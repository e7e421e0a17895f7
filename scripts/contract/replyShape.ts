import * as v from 'valibot';
import {
  JsonRecord,
  Measure,
  NumberOrNumericText,
  PresentText,
  Text,
  Truthy,
  YesFlag,
} from '../../src/ground/pieces';
import { Address, IsTrue, Present } from '../../src/ground/replySchemas';

/**
 * What a reply must hold for the app, read off the app's own reply schemas: the members each schema reads,
 * with the kind of value the app makes sense of. The schemas themselves never reject a member (an odd one is
 * drawn empty), so this is the strict reading a server is held to.
 */

/** The kinds of value the app's readings make sense of. */
export type LeafKind = 'text' | 'number or text' | 'flag "Y"' | 'boolean' | 'id' | 'any';

export type Shape =
  | { kind: 'object'; members: Record<string, Member> }
  | { kind: 'list'; item: Shape; minItems: number }
  | { kind: LeafKind };

export interface Member {
  shape: Shape;
  /** False where the app gives an absent member a meaning of its own (a flag that is then off). */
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

/** The app's reading pieces, by identity: the kind each makes sense of and whether it may be absent. */
const pieces: [piece: unknown, kind: LeafKind, required: boolean][] = [
  [Text, 'text', true],
  [PresentText, 'text', true],
  [Measure, 'number or text', true],
  [NumberOrNumericText, 'number or text', true],
  [YesFlag, 'flag "Y"', true],
  [Truthy, 'boolean', true],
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
    return { kind: typeof node.literal === 'string' ? 'text' : 'any' };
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

/** The object shape with these members read as optional, where absence has a meaning of its own. */
export function withOptional(shape: Shape, ...names: string[]): Shape {
  if (shape.kind !== 'object') throw new Error(`no members ${names} to make optional`);
  const members = { ...shape.members };
  for (const name of names) {
    const member = members[name];
    if (!member) throw new Error(`no members ${names} to make optional`);
    members[name] = { ...member, required: false };
  }
  return { kind: 'object', members };
}

const isRecord = (value: unknown) => typeof value === 'object' && value !== null && !Array.isArray(value);

const leafSchemas: Record<LeafKind, v.GenericSchema> = {
  // A text member is drawn as written when it is a text, a finite number or a boolean.
  text: v.union([v.string(), v.pipe(v.number(), v.finite()), v.boolean()], 'text'),
  'number or text': v.union([v.pipe(v.number(), v.finite()), v.string()], 'number or text'),
  'flag "Y"': v.string('text ("Y" or another)'),
  boolean: v.boolean('boolean'),
  id: v.union(
    [v.pipe(v.string(), v.minLength(1)), v.pipe(v.number(), v.finite())],
    'non-empty text or number',
  ),
  any: v.unknown(),
};

/** A valibot schema that holds a reply to the shape: members present, of their kind; more members may come. */
export function strictSchema(shape: Shape): v.GenericSchema {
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
    default:
      return leafSchemas[shape.kind];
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
