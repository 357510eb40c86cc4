/*
 * Stands in for the push port: start keeps the handlers it is given, and a test then plays
 * notifications into them through receive and open. A second start replaces the handlers of the
 * first.
 */
import { PushData, PushHandlers, PushPort } from '../app/core/platform/push';

/** Records how push was started and lets a test deliver notifications. */
export class FakePush extends PushPort {
  starts: Array<{ appId: string; senderId: string }> = [];
  tags: Array<Record<string, string>> = [];
  private handlers?: PushHandlers;

  start(appId: string, senderId: string, handlers: PushHandlers): void {
    this.starts.push({ appId, senderId });
    this.handlers = handlers;
  }

  addTags(tags: Record<string, string>): void {
    this.tags.push(tags);
  }

  /**
   * Before start there is no handler, so the notification is dropped silently, whereas open
   * throws.
   */
  receive(notification: unknown): void {
    this.handlers?.received(notification);
  }

  open(data: PushData): void {
    if (!this.handlers) throw new Error('push was never started');
    this.handlers.opened(data);
  }
}
