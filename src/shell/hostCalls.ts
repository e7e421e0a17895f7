import { NativeEventEmitter, type EmitterSubscription } from 'react-native';
import * as v from 'valibot';
import { HostUser } from '../ground/hostRecords';
import type { UserVerificationStatusValue } from './Constants';
import findHLRCTBridge from './NativeHLRCTBridge';
import type { HostUserRecord, NativeHLRCTBridge, PresentStyle } from './NativeHLRCTBridge';
import { User } from './User';

/** The bridge's plumbing: reaching the module, asking it, its events, and reading its user record. */

/** A registered host listener; `remove` ends it (screens call it when they end). */
export interface HostSubscription {
  remove(): void;
}

/**
 * The answer of a host method that never fails: the host's value, or the failure it answered with instead.
 * Callers look at `ok` before they read either.
 */
export type HostOutcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

export function outcomeOf<T>(work: Promise<T>): Promise<HostOutcome<T>> {
  return work.then(
    (value): HostOutcome<T> => ({ ok: true, value }),
    (error: unknown): HostOutcome<T> => ({ ok: false, error }),
  );
}

/** The party id of the operator's own company. */
const KD_PARTY_ID = '10010';

/** Looked up when first called, not at import, so that tests and the simulator can install the host first. */
export function host(): NativeHLRCTBridge {
  const module = findHLRCTBridge();
  if (!module) {
    throw new Error('HLRCTBridge native module is missing');
  }
  return module;
}

/**
 * Calls an asynchronous host method. A host that throws instead of answering (or is not there) fails the
 * call like a rejection, so callers always get an outcome and never an exception.
 */
export function ask<T>(call: (module: NativeHLRCTBridge) => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(call(host()));
  } catch (failure) {
    return Promise.reject(failure);
  }
}

let emitter: NativeEventEmitter | undefined;
let emitterModule: unknown;
function hostEvents(): NativeEventEmitter {
  const module = findHLRCTBridge() ?? undefined;
  if (!emitter || emitterModule !== module) {
    emitter = new NativeEventEmitter(module);
    emitterModule = module;
  }
  return emitter;
}

export function presentStyle(push: boolean): PresentStyle {
  return push ? 'push' : 'pop';
}

/** The user of the host's record; a member the host left out keeps the record's default. */
export function userFromHost(record: HostUserRecord | null | undefined): User {
  const { verficationStatus, ...members } = v.parse(HostUser, record);
  return Object.assign(new User(), members, {
    // The status code is kept as the host sent it; the screens compare it with the three codes.
    verificationStatus: verficationStatus as UserVerificationStatusValue | undefined,
    kdEmployee: members.partyId === KD_PARTY_ID,
  });
}

export function subscribe<B>(eventName: string, listener: (body: B) => void): HostSubscription {
  const subscription: EmitterSubscription = hostEvents().addListener(eventName, listener);
  return { remove: () => subscription.remove() };
}
