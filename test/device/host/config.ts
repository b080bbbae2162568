// What the test hands the host: the platform's native interfaces, the device's starting state and
// the scripted backend. Plain data, written in front of the host as one global.
import type { NativeInterfaces } from '../interfaces';

export interface ScriptedReply {
  status: number;
  body: string;
  headers: Record<string, string>;
}

export interface HostConfig {
  interfaces: NativeInterfaces;
  scenario: string;
  /** Keychain items present at start, with the options they were stored with. */
  keychain: Record<string, { value: string; options: unknown }>;
  /** Whether the app's install marker file exists at start. */
  installMarker: boolean;
  /** Replies by "METHOD path"; each request takes the next one, the last one repeats. */
  replies: Record<string, ScriptedReply[]>;
}
