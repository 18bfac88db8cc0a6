import { MethodChannel } from '../platform/method_channel';
import { hostText } from './host_json';

/**
 * The host's social logins. Each reply is the JSON text {"uid", "name", "iconurl", "sex"} of the account,
 * or null when the user cancelled. The login sheet asks "installState" on the same channel itself.
 */
export class LoginMessageChannel {
  private static channel: MethodChannel | null = null;

  static get loginMessageChannel(): MethodChannel {
    return (LoginMessageChannel.channel ??= new MethodChannel('com.qorv.velmora.login'));
  }

  static async wxLogin(): Promise<string | null> {
    return hostText(
      await LoginMessageChannel.loginMessageChannel.invokeMethod<unknown>('wxLogin'),
      'wxLogin',
    );
  }

  static async qqLogin(): Promise<string | null> {
    return hostText(
      await LoginMessageChannel.loginMessageChannel.invokeMethod<unknown>('qqLogin'),
      'qqLogin',
    );
  }
}
