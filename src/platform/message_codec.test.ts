/*
 * Checks the path a value takes between app and host: the copy made by codecCopy, then method
 * calls and event streams over the shared messenger pair. Handlers go on the host end and calls
 * come from the app end. The pair is shared by the whole module, so each test uses channel names
 * of its own.
 */
import { describe, expect, it } from 'vitest';
import { codecCopy, CodecError } from './message_codec';
import { appMessenger, hostMessenger } from './messenger';
import { MethodChannel, PlatformError } from './method_channel';

describe('codecCopy', () => {
  it('copies every codec value and never shares objects', () => {
    const value = { a: [1, 2.5, 'x', true, null], m: new Map([['k', { n: 1 }]]), b: new Uint8Array([1, 2]) };
    const copy = codecCopy(value) as typeof value;
    expect(copy).toEqual(value);
    // toEqual would also pass for a shared object, so identity is checked separately, at the top
    // level and inside the Map.
    expect(copy.a).not.toBe(value.a);
    expect(copy.m.get('k')).not.toBe(value.m.get('k'));
    expect(codecCopy(undefined)).toBeNull();
  });

  it('keeps a "__proto__" key from outside as a plain key', () => {
    // JSON.parse makes "__proto__" an own key, where an object literal would set the prototype.
    // Copied by plain assignment, it would replace the copy's prototype and "polluted" would be
    // readable through it.
    const copy = codecCopy(JSON.parse('{"__proto__":{"polluted":true},"a":1}')) as Record<string, unknown>;
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.keys(copy)).toEqual(['__proto__', 'a']);
    expect((copy as { polluted?: boolean }).polluted).toBeUndefined();
  });

  // Functions and symbols fail on their typeof; a Date is an object but fails on its prototype.
  it.each([
    ['function', () => 1],
    ['class instance', new Date()],
    ['symbol', Symbol('s')],
  ])('refuses a %s', (_, value) => {
    expect(() => codecCopy(value)).toThrow(CodecError);
  });
});

describe('MethodChannel', () => {
  it('answers a call with a copy of the reply, and reports failures and missing handlers', async () => {
    const shared = { list: [1] };
    new MethodChannel('test.echo', hostMessenger).setMethodCallHandler(({ method, arguments: args }) => {
      if (method === 'fail') throw new PlatformError('bad', 'went wrong');
      return method === 'shared' ? shared : args;
    });
    const channel = new MethodChannel('test.echo', appMessenger);
    await expect(channel.invokeMethod('echo', { n: 5 })).resolves.toEqual({ n: 5 });
    const reply = await channel.invokeMethod<typeof shared>('shared');
    expect(reply).toEqual(shared);
    expect(reply).not.toBe(shared);
    await expect(channel.invokeMethod('fail')).rejects.toMatchObject({ code: 'bad', message: 'went wrong' });
    // With no handler there is no reply envelope: the messenger's own error reaches the caller.
    await expect(new MethodChannel('test.nobody').invokeMethod('x')).rejects.toThrow(/No host handler/);
  });
});

describe('EventChannel', () => {
  it('a late cancel of an old listener leaves the new one listening', async () => {
    const { EventChannel, setStreamHandler } = await import('./event_channel');
    let sink: { success(e: unknown): void } | undefined;
    setStreamHandler(hostMessenger, 'test.stream', { onListen: (s) => (sink = s) });
    const first = new EventChannel('test.stream').listen(() => undefined);
    const seen: unknown[] = [];
    new EventChannel('test.stream').listen((e) => seen.push(e));
    // The second listen has replaced the first handler on this name, so this cancel finds another
    // handler installed and sends no "cancel" to the host.
    first.cancel();
    // Delivery is asynchronous: the sink is set only once the "listen" calls have reached the
    // host.
    await new Promise((resolve) => setTimeout(resolve, 0));
    sink?.success(7);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([7]);
  });
});
