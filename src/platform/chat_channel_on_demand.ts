import { from, switchMap } from 'rxjs';
import { ChannelStreams, type ChatChannel, type ChatChannelFactory, type ChatChannelStreams, type ChatServiceMethod } from './chat_channel';

/**
 * A channel whose client library loads only when the first channel is opened, so
 * that the chat's code stays out of the app's start. Calls made before it has loaded
 * take effect once it has: the last of connect/disconnect wins, a release ends it.
 */
class ChannelOnDemand extends ChannelStreams implements ChatChannel {
  private inner: ChatChannel | null = null;
  private wantsConnection = false;
  private released = false;
  private readonly loaded: Promise<ChatChannel>;

  constructor(load: Promise<ChatChannelFactory>, rootUrl: string, accessToken: () => string) {
    const opened = load.then((open) => open(rootUrl, accessToken));
    super((name) => from(opened).pipe(switchMap((channel): ChatChannelStreams[typeof name] => channel[name])));
    this.loaded = opened.then((channel) => this.adopt(channel));
  }

  private adopt(channel: ChatChannel): ChatChannel {
    // A task later, once every listener waiting for the load has subscribed to the real channel.
    setTimeout(() => {
      this.inner = channel;
      if (this.released) channel.release();
      else if (this.wantsConnection) channel.connect();
    }, 0);
    return channel;
  }

  get id(): string | undefined {
    return this.inner?.id;
  }

  get active(): boolean {
    return this.inner && !this.released ? this.inner.active : this.wantsConnection;
  }

  connect(): void {
    this.wantsConnection = true;
    this.inner?.connect();
  }

  disconnect(): void {
    this.wantsConnection = false;
    this.inner?.disconnect();
  }

  release(): void {
    this.wantsConnection = false;
    this.released = true;
    this.inner?.release();
  }

  async emit(method: ChatServiceMethod, service: string, ...args: unknown[]): Promise<unknown> {
    const channel = await this.loaded;
    return channel.emit(method, service, ...args);
  }
}

/** A factory that loads the real one (and its library) when the first channel is opened. */
export function channelFactoryOnDemand(load: () => Promise<ChatChannelFactory>): ChatChannelFactory {
  let factory: Promise<ChatChannelFactory> | null = null;
  return (rootUrl, accessToken) => {
    factory ??= load();
    return new ChannelOnDemand(factory, rootUrl, accessToken);
  };
}
