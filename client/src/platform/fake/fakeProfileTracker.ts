/*
 * Keeps the arguments of tracker calls in four arrays, each in call order, though the order
 * between different kinds of call is not kept. Property objects are stored by reference, so
 * changing one later also changes the record.
 */
import type { ProfileTracker } from '../types';

/** Records what reached the user-profile tracker. */
export class FakeProfileTracker implements ProfileTracker {
  readonly tokens: string[] = [];
  readonly identified: string[] = [];
  readonly profiles: Record<string, string | number | boolean>[] = [];
  readonly events: { name: string; properties: Record<string, unknown> }[] = [];

  async init(projectToken: string) {
    this.tokens.push(projectToken);
  }

  async identify(id: string) {
    this.identified.push(id);
  }

  async setProfile(properties: Record<string, string | number | boolean>) {
    this.profiles.push(properties);
  }

  async track(name: string, properties: Record<string, unknown>) {
    this.events.push({ name, properties });
  }
}
