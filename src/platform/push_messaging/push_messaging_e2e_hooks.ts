import { pushMessaging } from './push_messaging';

/** The device's push token, to which a browser test has the stand-in send messages. */
export default {
  pushToken: (): Promise<string | null> => pushMessaging().getToken(),
};
