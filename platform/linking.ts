import { composeAsync, isAvailableAsync } from 'expo-mail-composer';
import { Linking, Platform } from 'react-native';

import { directionsUrl, mailtoUrl, phoneUrl, type Links } from './linkingUrls';

export const links: Links = {
  call: async (number) => Linking.openURL(phoneUrl(number)),
  directions: async (to, mode) =>
    Linking.openURL(directionsUrl(Platform.OS === 'ios' ? 'ios' : 'android', to, mode)),
  async mail(draft) {
    const url = mailtoUrl(draft);
    if (!(await isAvailableAsync())) return Linking.openURL(url);
    await composeAsync({
      recipients: [draft.to],
      ccRecipients: draft.cc,
      bccRecipients: draft.bcc,
      subject: draft.subject,
      body: draft.body,
    });
  },
};
