import { useEffect, useState } from 'react';
import { standInClient, type ServerEvent } from '../standInClient';
import { mergeNewestFirst, nextPollDelay, readEventPages } from './serverEventFeed';

export interface ServerEventsState {
  /** Newest first. */
  events: ServerEvent[];
  /** Whether the last poll got an answer. */
  reachable: boolean;
  /** The pause before the next poll, longer while the server does not answer. */
  retryMs: number;
  /** The run of the server that answered last: a new one is a restarted server, with a feed of its own. */
  bootId?: string;
}

/** The stand-in server's events, polled every second, and less often while the server does not answer. */
export function useServerEvents(standInServerUrl: string): ServerEventsState {
  const [state, setState] = useState<ServerEventsState>({
    events: [],
    reachable: true,
    retryMs: nextPollDelay(0),
  });
  useEffect(() => {
    const server = standInClient(standInServerUrl);
    let since = 0;
    let failures = 0;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const poll = async () => {
      try {
        const boot = server.bootId();
        let read = await readEventPages(server.events, since);
        const restarted = boot !== undefined && server.bootId() !== boot;
        if (restarted && since > 0) {
          // A restarted server numbers its events from the start again.
          since = 0;
          read = await readEventPages(server.events, since);
        }
        const { fresh } = read;
        failures = 0;
        since = read.since;
        if (live) {
          setState(previous => ({
            events: restarted
              ? mergeNewestFirst([], fresh)
              : fresh.length > 0
              ? mergeNewestFirst(previous.events, fresh)
              : previous.events,
            reachable: true,
            retryMs: nextPollDelay(0),
            bootId: server.bootId(),
          }));
        }
      } catch {
        // The server may be restarting: ask again, less often the longer it stays silent.
        failures += 1;
        if (live) {
          setState(previous => ({ ...previous, reachable: false, retryMs: nextPollDelay(failures) }));
        }
      }
      if (live) {
        timer = setTimeout(poll, nextPollDelay(failures));
      }
    };
    poll();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [standInServerUrl]);
  return state;
}
