import type { DemoSnapshot } from './controlRoutes';
import type { NotificationDraft, NotificationRow } from './demoNotifications';
import type { FaultRule } from './faults';
import type { ProfileQuirk } from './profileQuirks';
import type { RequestFilter, RequestRecord } from './requestLog';

export type {
  DemoSnapshot,
  FaultRule,
  NotificationDraft,
  NotificationRow,
  ProfileQuirk,
  RequestFilter,
  RequestRecord,
};

/** A typed client of a running simulator's control API, for tests. */
export class SimControl {
  /** `url` is the simulator's address, as `RunningSim.url` gives it. */
  constructor(private readonly url: string) {}

  setFaults(rules: FaultRule[]): Promise<FaultRule[]> {
    return this.call('PUT', '/faults', rules);
  }

  addFault(rule: FaultRule): Promise<FaultRule[]> {
    return this.call('POST', '/faults', rule);
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', '/faults');
  }

  requests(filter: RequestFilter = {}): Promise<RequestRecord[]> {
    const query = new URLSearchParams();
    if (filter.route !== undefined) query.set('route', filter.route);
    if (filter.method !== undefined) query.set('method', filter.method);
    const search = query.size > 0 ? '?' + query.toString() : '';
    return this.call('GET', '/requests' + search);
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', '/requests');
  }

  /** The password the demo student signs in with from now on (until a reset). */
  async setPassword(password: string): Promise<void> {
    await this.call('PUT', '/password', { password });
  }

  /** The tracking function returns `count` absences from now on (until a reset). */
  setTrackingCount(count: number): Promise<DemoSnapshot['tracking']> {
    return this.call('PUT', '/tracking', { count });
  }

  /** Adds an unread notification, created now unless `created_at` is given (until a reset). */
  addNotification(draft: NotificationDraft): Promise<NotificationRow> {
    return this.call('POST', '/notifications', draft);
  }

  /** Sets a notification's read time to now, in whichever source holds it. */
  markNotificationRead(id: number): Promise<NotificationRow> {
    return this.call('POST', `/notifications/${id}/read`);
  }

  /** GET /myprofile serves the profile bent by these quirks (until a reset or another call). */
  async setProfileQuirks(quirks: ProfileQuirk[]): Promise<void> {
    await this.call('PUT', '/profile-quirks', { quirks });
  }

  demo(): Promise<DemoSnapshot> {
    return this.call('GET', '/demo');
  }

  /**
   * Faults, request log, ERP settings, password, profile and tracked absences back to how the
   * simulator started.
   */
  reset(): Promise<DemoSnapshot> {
    return this.call('POST', '/reset');
  }

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(this.url + '/__sim' + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const reply: unknown = await response.json();
    if (!response.ok) {
      const message = (reply as { error?: string }).error ?? `status ${response.status}`;
      throw new Error(`Simulator control ${method} ${path} failed: ${message}`);
    }
    return reply as T;
  }
}
