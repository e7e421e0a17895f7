/* eslint-env node, es2022 */
// Writes docs/host-contract.md, the host team's document, from the host-module specs and their doc
// comments: every method with its arguments, answer and failures, the records, the events, the
// cross-module envelope and the notification table. A spec's free-form records may live in files beside it
// (`records`), which codegen never reads. `--check` fails when the committed document differs.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import ts from 'typescript';

const target = 'docs/host-contract.md';
/**
 * The document follows this order. `module` is only printed in the heading and is not compared
 * with the name the spec file registers.
 */
const specs = [
  {
    file: 'src/shell/NativeHLRCTBridge.ts',
    records: ['src/shell/hostContractRecords.ts'],
    module: 'HLRCTBridge',
  },
  { file: 'src/pages/maintenance/NativeHLHotUpdate.ts', records: [], module: 'HLHotUpdate' },
];

/** The names codegen gives free-form values, as the host team reads them. */
const friendlyTypes = [
  [/CodegenTypes\.UnsafeObject/g, 'object (free-form)'],
  [/CodegenTypes\.UnsafeMixed/g, 'any JSON value'],
  [/Record<string, never>/g, '{}'],
];

/**
 * A line break and the blanks around it become one space, so a type wrapped over several source
 * lines still fits a heading, a list item or a table row, each of which must stay on one line.
 */
const oneLine = text => text.replace(/\s*\n\s*/g, ' ').trim();
/**
 * A bare bar would end the table cell, so a type such as `string | null` is written `string \|
 * null`.
 */
const cell = text => oneLine(text).replace(/\|/g, '\\|');
/** A node's text, read from the file that declares it. */
const textOf = node => node.getText(node.getSourceFile());
/**
 * The replacements work on the text, not the syntax tree, so nested types change too:
 * `Promise<CodegenTypes.UnsafeMixed>` reads `Promise<any JSON value>`.
 */
const typeText = node =>
  friendlyTypes.reduce((text, [from, to]) => text.replace(from, to), oneLine(textOf(node)));

/**
 * Joins the node's doc blocks into one comment and keys the tags by name, so the last of several
 * tags with one name stays. A tag without text gives an empty string, an absent one undefined.
 */
function docOf(node) {
  const docs = ts.getJSDocCommentsAndTags(node).filter(ts.isJSDoc);
  const comment = docs.map(doc => ts.getTextOfJSDocComment(doc.comment) ?? '').join(' ');
  const tags = {};
  for (const doc of docs) {
    for (const tag of doc.tags ?? []) {
      tags[tag.tagName.text] = oneLine(ts.getTextOfJSDocComment(tag.comment) ?? '');
    }
  }
  return { comment: oneLine(comment), tags };
}

/**
 * The final `true` sets parent links, which `textOf` needs to climb from a node to its source
 * file.
 */
const sourceOf = file => ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);

/** A module file's declarations, its own first and then its records files', and the module file's header. */
function parse(file, records) {
  const source = sourceOf(file);
  const statements = [source, ...records.map(sourceOf)].flatMap(each => [...each.statements]);
  // The map keeps declaration order, which becomes the order of the record sections. When two
  // files declare the same name, the later declaration is the one kept.
  const interfaces = new Map(
    statements.filter(ts.isInterfaceDeclaration).map(node => [node.name.text, node]),
  );
  const aliases = statements.filter(ts.isTypeAliasDeclaration);
  const header = source.statements.length > 0 ? ts.getLeadingCommentRanges(source.text, 0) ?? [] : [];
  // The pattern has no `m` flag, so comment marks come off only at the two ends of the joined
  // text. Each line then loses its star and one space, which keeps deeper indentation.
  const intro = header
    .map(range => source.text.slice(range.pos, range.end))
    .join('\n')
    .replace(/^\/\*\*?|\*\/$/g, '')
    .split('\n')
    .map(line => line.replace(/^\s*\* ?/, ''))
    .join('\n')
    .trim();
  return { interfaces, aliases, intro };
}

/** The spec's own records a type names, and the records their members name in turn. */
function recordsNamed(spec, typeTexts) {
  const found = [];
  const visit = text => {
    // Any capitalised word is a candidate; names without an interface here, such as `Promise`,
    // drop out at the lookup. If `Promise<A>` is given and `A` has a member of type `B`, the
    // answer is `A`, then `B`.
    for (const [, name] of text.matchAll(/\b([A-Z]\w*)\b/g)) {
      const node = spec.interfaces.get(name);
      if (
        node &&
        !found.includes(name) &&
        !['Spec', 'HostEvents', 'CrossModuleNotifications'].includes(name)
      ) {
        // The name is noted before its members are visited, so records that name themselves or
        // each other do not recurse forever.
        found.push(name);
        node.members.filter(ts.isPropertySignature).forEach(member => visit(textOf(member.type)));
      }
    }
  };
  typeTexts.forEach(visit);
  return found;
}

/**
 * The members of each record a method is sent or answers, beside the method: on Android every record is a
 * `ReadableMap` (or a `WritableMap` answered through an untyped promise), so no compiler checks a name.
 */
function memberLines(spec, names) {
  // The names come from `recordsNamed`, so each has an interface. The two leading spaces nest the
  // lines under the method's Members item.
  return names.map(name => {
    const node = spec.interfaces.get(name);
    const members = node.members
      .filter(ts.isPropertySignature)
      .map(member => `\`${textOf(member.name)}${member.questionToken ? '?' : ''}\` ${typeText(member.type)}`);
    return `  - \`${name}\`: ${members.join('; ')}`;
  });
}

function methodSection(spec, method) {
  const { comment, tags } = docOf(method);
  const name = textOf(method.name);
  const params = method.parameters.map(p => `${textOf(p.name)}: ${typeText(p.type)}`);
  const returns = typeText(method.type);
  const promise = /^Promise</.test(returns);
  const answer = promise
    ? `\`${returns}\`${tags.returns ? ` — ${tags.returns}` : ''}`
    : 'none; returns at once';
  const failures = promise ? tags.throws ?? 'not stated' : 'none; nothing is reported back';
  const records = recordsNamed(spec, [
    ...method.parameters.map(p => textOf(p.type)),
    textOf(method.type),
    tags.record ?? '',
  ]);
  return [
    `#### \`${name}(${params.join(', ')})\``,
    '',
    comment,
    '',
    `- Arguments: ${params.length > 0 ? params.map(p => `\`${p}\``).join(', ') : 'none'}`,
    `- Answer: ${answer}`,
    `- Failures: ${failures}`,
    ...(records.length
      ? [
          '- Members (Android: `ReadableMap` / `WritableMap` keys; iOS: the generated struct or `NSDictionary`):',
          ...memberLines(spec, records),
        ]
      : []),
    '',
  ];
}

function recordSection(node) {
  const rows = node.members.filter(ts.isPropertySignature).map(member => {
    const name = `\`${textOf(member.name)}\`${member.questionToken ? ' (optional)' : ''}`;
    return `| ${name} | \`${cell(typeText(member.type))}\` | ${cell(docOf(member).comment)} |`;
  });
  return [
    `#### \`${node.name.text}\``,
    '',
    docOf(node).comment,
    '',
    '| Member | Type | Meaning |',
    '|---|---|---|',
    ...rows,
    '',
  ];
}

/**
 * The separator row is fixed at three columns, so `headings` must hold three entries.
 */
function memberTable(node, headings) {
  const rows = node.members.filter(ts.isPropertySignature).map(member => {
    return `| \`${textOf(member.name)}\` | \`${cell(typeText(member.type))}\` | ${cell(
      docOf(member).comment,
    )} |`;
  });
  return [docOf(node).comment, '', `| ${headings.join(' | ')} |`, '|---|---|---|', ...rows, ''];
}

function document() {
  const lines = [
    '# The host contract',
    '',
    '<!-- Written by `npm run docs:host` from the module specs; edit the specs, not this file. -->',
    '',
    'The screens meet the native host through two native modules. Their TypeScript specs are the source of this',
    'document and of the native signatures that `npm run codegen` writes (Java and JNI for Android,',
    'Objective-C++ and C++ for iOS, under `build/codegen/`).',
    '',
  ];
  const parsed = specs.map(spec => ({ ...spec, ...parse(spec.file, spec.records) }));
  for (const spec of parsed) {
    // Each module needs an interface named `Spec`, as its members are read without a check.
    const specNode = spec.interfaces.get('Spec');
    lines.push(`## Module \`${spec.module}\` (\`${spec.file}\`)`, '', spec.intro, '', '### Methods', '');
    specNode.members
      .filter(ts.isMethodSignature)
      .forEach(method => lines.push(...methodSection(spec, method)));
    // The three names left out have sections of their own. Other interfaces are listed even when
    // no method names them.
    const records = [...spec.interfaces.values()].filter(
      node => !['Spec', 'HostEvents', 'CrossModuleNotifications'].includes(node.name.text),
    );
    lines.push('### Records', '');
    records.forEach(node => lines.push(...recordSection(node)));
    spec.aliases
      .filter(alias => !/^Native/.test(alias.name.text))
      .forEach(alias =>
        lines.push(
          `#### \`${alias.name.text}\``,
          '',
          docOf(alias).comment,
          '',
          `\`${typeText(alias.type)}\``,
          '',
        ),
      );
    const events = spec.interfaces.get('HostEvents');
    if (events) {
      lines.push('### Events', '', ...memberTable(events, ['Event', 'Body', 'When']));
    }
    const notifications = spec.interfaces.get('CrossModuleNotifications');
    if (notifications) {
      lines.push(
        '### Cross-module notifications',
        '',
        ...memberTable(notifications, ['`eventName`', '`eventBody`', 'Sent by, listened to by']),
      );
    }
  }
  // Empty doc comments leave runs of blank lines; these shrink to one. Exactly one newline ends
  // the text, because `--check` compares it character for character.
  return `${lines
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim()}\n`;
}

const text = document();
if (process.argv.includes('--check')) {
  // A document that cannot be read counts as empty, so it fails the comparison and gives the same
  // advice to run the writer.
  let committed = '';
  try {
    committed = readFileSync(target, 'utf8');
  } catch {}
  if (committed !== text) {
    console.error(`${target} is out of date with the module specs: run npm run docs:host and commit it`);
    process.exit(1);
  }
  console.log(`${target} matches the module specs`);
} else {
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, text);
  console.log(`wrote ${target}`);
}
