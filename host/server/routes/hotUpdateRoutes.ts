import type { FastifyInstance } from 'fastify';
import { Settings } from '../../../src/shell/settings';
import { createHash } from 'node:crypto';
import { releaseRecordFrom, type ReleaseRecord } from '../../../src/pages/maintenance/releaseRecord';
import { releaseAppVersions } from '../../../scripts/release/releaseSigner';
import { requiredText, type RouteContext } from '../routeContext';
import { checkUpdateReplies, publishReplies } from '../replySchemas';

/** App versions below this one no longer get screen updates. */
export const MINIMUM_APP_VERSION = '2.0';

/** Compares dotted version numbers part by part ("2.10" is above "2.9"); a missing part counts as 0. */
export function compareVersions(a: string, b: string): number {
  const parts = (version: string) => version.split('.').map(part => parseInt(part, 10) || 0);
  const [left, right] = [parts(a), parts(b)];
  for (let index = 0; index < Math.max(left.length, right.length); index++) {
    const difference = (left[index] ?? 0) - (right[index] ?? 0);
    if (difference !== 0) {
      return Math.sign(difference);
    }
  }
  return 0;
}

interface PublishBody {
  description?: string;
  release?: ReleaseRecord;
  /** The bundle's bytes, base64. */
  bundle?: string;
  signed?: boolean;
}

/**
 * The hot-update service: check, bundle download and publishing. A release is published with the record
 * `npm run release` signed, which the check hands out unchanged beside the announcement; a bundle published by
 * description alone is made up here and, unless `signed` is false, signed with the development key.
 */
export function hotUpdateRoutes(app: FastifyInstance, { state, log, baseUrl }: RouteContext): void {
  const appKeys = [Settings.hotUpdate.ios.appKey, Settings.hotUpdate.android.appKey];

  app.post<{ Params: { appKey: string }; Body: { packageVersion: string; hash: string } }>(
    '/hotupdate/checkUpdate/:appKey',
    {
      schema: {
        response: checkUpdateReplies,
        params: { type: 'object', required: ['appKey'], properties: { appKey: requiredText } },
        body: {
          type: 'object',
          required: ['packageVersion', 'hash'],
          properties: { packageVersion: requiredText, hash: { type: 'string' } },
        },
      },
    },
    async (request, reply) => {
      if (!appKeys.includes(request.params.appKey)) {
        return reply.status(404).send({ message: '应用不存在' });
      }
      if (compareVersions(request.body.packageVersion, MINIMUM_APP_VERSION) < 0) {
        return { expired: true };
      }
      const { bundle, release } = state.announcementFor(request.params.appKey);
      if (request.body.hash === bundle.hash) {
        return { upToDate: true };
      }
      return {
        update: true,
        hash: bundle.hash,
        description: bundle.description,
        updateUrl: `${baseUrl()}/hotupdate/bundles/${bundle.hash}`,
        ...(release && { release }),
      };
    },
  );

  app.get<{ Params: { hash: string } }>(
    '/hotupdate/bundles/:hash',
    { schema: { params: { type: 'object', required: ['hash'], properties: { hash: requiredText } } } },
    async (request, reply) => {
      const bundle = state.bundleOf(request.params.hash);
      if (!bundle) {
        return reply.status(404).send({ message: '更新包不存在' });
      }
      return reply.type('application/javascript; charset=utf-8').send(bundle.bytes);
    },
  );

  app.post<{ Body: PublishBody }>(
    '/hotupdate/publish',
    {
      // A whole production bundle, base64: the Hermes bytecode is some megabytes.
      bodyLimit: 32 * 1024 * 1024,
      schema: {
        body: {
          type: 'object',
          properties: {
            description: { type: 'string', minLength: 1, maxLength: 200 },
            // Checked as a whole below and kept as it came, so not coerced member by member here.
            release: { type: 'object' },
            bundle: { type: 'string', contentEncoding: 'base64' },
            signed: { type: 'boolean' },
          },
        },
        response: publishReplies,
      },
    },
    async (request, reply) => {
      const { description, bundle: bytes, signed = true } = request.body;
      const uploaded = bytes === undefined ? undefined : Buffer.from(bytes, 'base64');
      if (request.body.release !== undefined) {
        const release = releaseRecordFrom(request.body.release);
        if (!release || !appKeys.includes(release.appKey)) {
          return reply.status(400).send({ message: '发布记录不完整或不属于本应用' });
        }
        if (uploaded && createHash('sha256').update(uploaded).digest('hex') !== release.hash) {
          return reply.status(400).send({ message: '更新包与发布记录的 hash 不符' });
        }
        // Without the bytes, the record names a bundle published before.
        const bundle = uploaded
          ? state.addBundle(description ?? `release ${release.sequence}`, uploaded)
          : state.bundleOf(release.hash);
        if (!bundle) {
          return reply.status(400).send({ message: '更新包不存在' });
        }
        // The record is kept and handed out as it came: its signature is the devices' to check.
        state.announce(release.appKey, bundle, request.body.release);
        log(`hot update published: ${bundle.hash} release ${release.sequence} for ${release.appKey}`);
        return published(baseUrl(), bundle, [request.body.release]);
      }
      if (description === undefined) {
        return reply.status(400).send({ message: '发布需要 description 或 release' });
      }
      const sequence = signed ? state.nextSequence() : 0;
      const bundle = uploaded
        ? state.addBundle(description, uploaded)
        : state.makeBundle(description, sequence);
      const releases = appKeys.flatMap(appKey => {
        const release = signed
          ? state.releaseSigner.sign({
              appKey,
              hash: bundle.hash,
              sequence,
              appVersions: releaseAppVersions(),
            })
          : undefined;
        state.announce(appKey, bundle, release);
        return release ? [release] : [];
      });
      log(
        `hot update published: ${bundle.hash} ${bundle.description}${
          signed ? ` release ${sequence}` : ' unsigned'
        }`,
      );
      return published(baseUrl(), bundle, releases);
    },
  );
}

function published(
  baseUrl: string,
  bundle: { hash: string; description: string },
  releases: ReleaseRecord[],
) {
  return {
    hash: bundle.hash,
    description: bundle.description,
    updateUrl: `${baseUrl}/hotupdate/bundles/${bundle.hash}`,
    releases,
  };
}
