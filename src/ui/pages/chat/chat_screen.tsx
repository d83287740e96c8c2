import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { alertCircleOutline, arrowBack, arrowDown, checkmark, eyeOutline, timeOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useParams } from 'react-router-dom';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { API } from '../../../core/api';
import { Auth } from '../../../core/auth';
import { Globals } from '../../../core/globals';
import type { ChatMessage } from '../../../models/chat_model';
import { useNavigator } from '../../navigation/navigator';
import { peerOf } from '../../navigation/route_names';
import { useS } from '../../hooks/localization';
import { useService } from '../../hooks/page_scope';
import { useObservable } from '../../hooks/use_observable';
import { IonFooter, IonTextarea } from './chat_ionic';
import { ChatLogic } from './chat_logic';
import type { OutgoingMessage } from './chat_outbox';
import {
  conversationItems,
  firstItemIndex,
  isIncoming,
  keptAnchor,
  mayRetry,
  statusLine,
  unsentText,
  type ConversationItem,
} from './chat_screen_rules';
import { MAX_MESSAGE_LENGTH, isTooLong, messagesWith } from './chat_state';
import { useKeyboardInset } from './use_keyboard_inset';
import './chat_screen.css';

/** One conversation: the messages with the peer, newest at the bottom, and the line to write. */
export function ChatScreen() {
  const peerId = peerOf(useParams().peer);
  const chat = useService(ChatLogic);
  const auth = useService(Auth);
  useService(Globals);
  useService(API);
  const s = useS();
  const navigator = useNavigator();
  useObservable(chat.chatUsers);

  // Being on screen opens the conversation; leaving it in any way closes it, so that
  // later messages from the peer count as unread again.
  const open = () => chat.currentPeerId.next(peerId);
  const close = () => {
    if (chat.currentPeerId.value === peerId) chat.currentPeerId.next(0);
  };
  useEffect(() => {
    open();
    return close;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per peer
  }, [chat, peerId]);
  useIonViewWillEnter(open, [chat, peerId]);
  useIonViewWillLeave(close, [chat, peerId]);

  const back = () => {
    close();
    navigator.back();
  };
  const self = peerId !== 0 && peerId === auth.user.id;
  const peer = self ? auth.user : chat.peerRecord(peerId);
  return (
    <IonPage className="chat-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar className="chat-screen__toolbar">
          <IonButtons slot="start">
            <IonButton className="chat-screen__back" aria-label={s.back} onClick={back}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className="chat-screen__title" role="heading" aria-level={1}>{`${peer.name ?? 'n/a'} `}</IonTitle>
        </IonToolbar>
      </IonHeader>
      {self ? (
        <IonContent>
          <p className="chat-screen__self">{s.chatWithSelf}</p>
        </IonContent>
      ) : (
        <>
          <IonContent scrollY={false}>
            <Conversation chat={chat} peerId={peerId} />
          </IonContent>
          <MessageInput chat={chat} peerId={peerId} />
        </>
      )}
    </IonPage>
  );
}

/** The messages with the peer, virtualised; older pages load as the user scrolls up. */
function Conversation({ chat, peerId }: { chat: ChatLogic; peerId: number }) {
  const s = useS();
  const messages = useObservable(chat.messages);
  const lastPage = useObservable(chat.isLastPage);
  const connected = useObservable(chat.isConnected);
  const signInNeeded = useObservable(chat.signInNeeded);
  const outbox = useObservable(chat.outbox.messages);
  const items = useMemo(
    () => conversationItems(messagesWith(messages, peerId), outbox.filter((message) => message.peerId === peerId)),
    [messages, outbox, peerId],
  );
  // The first message shown when the list started: older rows go in front of it without moving the view.
  const [anchor, setAnchor] = useState<string | undefined>(undefined);
  const kept = keptAnchor(items, anchor);
  if (kept !== anchor) setAnchor(kept);
  // A first page that does not fill the view asks for more only when the user drags on past its top.
  const scroller = useRef<HTMLElement | null>(null);
  const touchY = useRef(0);
  const fills = () => scroller.current !== null && scroller.current.scrollHeight > scroller.current.clientHeight;
  const follow = useFollowing(items, chat.me.id);
  const list = useRef<VirtuosoHandle>(null);
  const scrollsUp = (up: boolean) => {
    if (!up) return;
    follow.stop();
    if (scroller.current !== null && scroller.current.scrollTop <= 0) chat.loadNextPage();
  };

  if (signInNeeded) {
    return (
      <div className="chat-screen__waiting" role="status">
        <p>{s.chatSignInAgain}</p>
      </div>
    );
  }
  if (items.length === 0) {
    if (lastPage) return <div className="chat-screen__list" />;
    return (
      <div className="chat-screen__waiting" role="status">
        <IonSpinner aria-hidden="true" />
        {!connected && <p>{s.chatNotConnected}</p>}
      </div>
    );
  }
  return (
    <div
      className="chat-screen__frame"
      onWheel={(event) => scrollsUp(event.deltaY < 0)}
      onTouchStart={(event) => (touchY.current = event.touches[0].clientY)}
      onTouchMove={(event) => scrollsUp(event.touches[0].clientY > touchY.current)}
      onKeyDown={(event) => scrollsUp(SCROLL_UP_KEYS.has(event.key))}
    >
      <Virtuoso
        ref={list}
        className="chat-screen__list"
        scrollerRef={(element) => (scroller.current = element instanceof HTMLElement ? element : null)}
        data={items}
        firstItemIndex={firstItemIndex(items, kept)}
        initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
        alignToBottom
        computeItemKey={(_, item) => item.key}
        // Rows within 100 px above the view are drawn, so the next page is asked for that far from the top.
        increaseViewportBy={{ top: 100, bottom: 0 }}
        startReached={() => {
          if (fills()) chat.loadNextPage();
        }}
        followOutput={follow.output}
        atBottomStateChange={follow.atBottom}
        itemContent={(_, item) => <Row item={item} chat={chat} />}
      />
      {follow.waitingBelow && (
        <IonButton className="chat-screen__below" size="small" shape="round" onClick={() => follow.toBottom(list.current)}>
          <IonIcon slot="start" icon={arrowDown} aria-hidden="true" />
          {s.chatNewBelow}
        </IonButton>
      )}
    </div>
  );
}

/** Keys that scroll the list up, away from the newest message. */
const SCROLL_UP_KEYS = new Set(['ArrowUp', 'PageUp', 'Home']);

/** Whether the newest row is one the user just wrote. */
function isOwn(item: ConversationItem | undefined, meId: number | undefined): boolean {
  return item?.kind === 'outgoing' || (item?.kind === 'message' && item.message.from_id === meId);
}

/**
 * The list keeps the newest message in view while the user stays at the bottom, and always
 * after the user writes; once the user scrolls up it stays where it is, and new messages
 * below are marked until the user is back at the bottom. Following is left only by the
 * user's own scrolling, never because rows that arrive in a burst are still being placed.
 */
function useFollowing(items: readonly ConversationItem[], meId: number | undefined) {
  const [following, setFollowing] = useState(true);
  const [waitingBelow, setWaitingBelow] = useState(false);
  const newest = items[items.length - 1];
  const own = isOwn(newest, meId);
  const [lastNewest, setLastNewest] = useState(newest?.key);
  if (newest?.key !== lastNewest) {
    setLastNewest(newest?.key);
    if (own) setFollowing(true);
    else if (!following) setWaitingBelow(true);
  }
  const backDown = () => {
    setFollowing(true);
    setWaitingBelow(false);
  };
  return {
    waitingBelow: waitingBelow && !following,
    stop: () => setFollowing(false),
    output: (): 'auto' | false => (following || own ? 'auto' : false),
    atBottom: (atBottom: boolean) => {
      if (atBottom) backDown();
    },
    toBottom: (list: VirtuosoHandle | null) => {
      backDown();
      list?.scrollToIndex({ index: 'LAST', align: 'end' });
    },
  };
}

function Row({ item, chat }: { item: ConversationItem; chat: ChatLogic }) {
  const globals = useService(Globals);
  if (item.kind === 'day') return <div className="chat-screen__day">{globals.localBirthDate(item.day)}</div>;
  if (item.kind === 'outgoing') return <UnsentBubble message={item.message} chat={chat} />;
  return <Bubble message={item.message} chat={chat} />;
}

/** A message of the user's that the server has not taken yet: on its way, waiting, or not sent with the means to try again. */
function UnsentBubble({ message, chat }: { message: OutgoingMessage; chat: ChatLogic }) {
  const s = useS();
  const failed = message.state === 'failed';
  const why = unsentText(s, message);
  return (
    <div className="chat-screen__row chat-screen__row--out">
      <div className={`chat-screen__bubble chat-screen__bubble--out chat-screen__bubble--${message.state}`}>
        <div className="chat-screen__text" dir="auto">{message.text}</div>
        <div className="chat-screen__status">
          <IonIcon
            icon={failed ? alertCircleOutline : timeOutline}
            className={failed ? 'chat-screen__not-sent' : 'chat-screen__sending'}
            role="img"
            aria-label={message.state === 'sending' ? s.chatSending : why}
          />
        </div>
        {message.state !== 'sending' && (
          <div className="chat-screen__unsent" role={failed ? 'alert' : undefined}>
            <p className="chat-screen__unsent-why">{why}</p>
            <div className="chat-screen__unsent-actions">
              {mayRetry(message) && (
                <IonButton size="small" fill="clear" onClick={() => chat.outbox.retry(message.key)}>
                  {s.chatSendAgain}
                </IonButton>
              )}
              <IonButton size="small" fill="clear" onClick={() => chat.editUnsent(message.key)}>
                {s.chatEditUnsent}
              </IonButton>
            </div>
          </div>
        )}
      </div>
    </div>
  );
}

/** One message: incoming on the left on grey, the user's own on the right on green, with its time and marks. */
function Bubble({ message, chat }: { message: ChatMessage; chat: ChatLogic }) {
  const s = useS();
  const globals = useService(Globals);
  const meId = chat.me.id;
  // On screen is read: the mark goes out once, after the bubble is shown.
  useEffect(() => chat.markSeen(message), [chat, message]);
  const status = statusLine(message, meId);
  const side = isIncoming(message, meId) ? 'in' : 'out';
  return (
    <div className={`chat-screen__row chat-screen__row--${side}`}>
      <div className={`chat-screen__bubble chat-screen__bubble--${side}`}>
        {/* Plain text: what another user wrote is never read as markup. */}
        <div className="chat-screen__text" dir="auto">{message.text ?? ''}</div>
        <div className="chat-screen__status">
          {status.time && <span className="chat-screen__time">{globals.localDateTime(status.time)}</span>}
          {status.delivered && <IonIcon icon={checkmark} className="chat-screen__delivered" role="img" aria-label={s.messageDelivered} />}
          <span className="chat-screen__gap" />
          {status.read && <IonIcon icon={eyeOutline} className="chat-screen__read" role="img" aria-label={s.messageRead} />}
        </div>
      </div>
    </div>
  );
}

/** The line to write on; Enter (the keyboard's Send) sends, a text over the server's limit is refused. */
function MessageInput({ chat, peerId }: { chat: ChatLogic; peerId: number }) {
  const s = useS();
  const text = useObservable(chat.messageController);
  const keyboard = useKeyboardInset();
  const tooLong = isTooLong(text);
  const send = () => {
    if (!chat.postMessageSocket(peerId, chat.messageController.value)) return;
    chat.messageController.next('');
  };
  return (
    <IonFooter className="chat-screen__footer" style={{ '--chat-keyboard': `${keyboard}px` } as CSSProperties}>
      {tooLong && (
        <p className="chat-screen__too-long" role="alert">
          {s.messageTooLong} ({text.length}/{MAX_MESSAGE_LENGTH})
        </p>
      )}
      <IonTextarea
        className="chat-screen__input"
        fill="outline"
        rows={1}
        autoGrow
        aria-label={s.writeChat}
        placeholder={s.messageHint}
        enterkeyhint="send"
        value={text}
        onIonInput={(event) => chat.messageController.next(String(event.detail.value ?? ''))}
        onKeyDown={(event) => {
          if (event.key !== 'Enter' || event.shiftKey) return;
          event.preventDefault();
          send();
        }}
      />
    </IonFooter>
  );
}
