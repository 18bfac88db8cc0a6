import { MethodChannel } from '../platform/method_channel';
import { hostText } from './host_json';
import { ChannelName, LoginMethod } from './wire_names';

/**
 * The host's social logins. Each reply is the JSON text {"uid", "name", "iconurl", "sex"} of the account,
 * or null when the user cancelled.
 */
export class LoginMessageChannel {
  private static channel: MethodChannel | null = null;

  static get loginMessageChannel(): MethodChannel {
    return (LoginMessageChannel.channel ??= new MethodChannel(ChannelName.login));
  }

  /** The raw reply to "installState"; the login sheet reads which apps are there from it. */
  static installState(): Promise<unknown> {
    return LoginMessageChannel.loginMessageChannel.invokeMethod<unknown>(LoginMethod.installState);
  }

  static async wxLogin(): Promise<string | null> {
    return hostText(
      await LoginMessageChannel.loginMessageChannel.invokeMethod<unknown>(LoginMethod.wxLogin),
      LoginMethod.wxLogin,
    );
  }

  static async qqLogin(): Promise<string | null> {
    return hostText(
      await LoginMessageChannel.loginMessageChannel.invokeMethod<unknown>(LoginMethod.qqLogin),
      LoginMethod.qqLogin,
    );
  }
}
