// The customer's conversation with customer care: text messages and voice notes. The screen keeps
// no copy of the conversation; after each message it sends, the chat query loads it again.
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppBar } from '@/core/ui/app-bar';
import { AsyncView, EmptyView } from '@/core/ui/async-view';
import { fixedDirection } from '@/core/ui/direction';
import { KeyboardAvoider } from '@/core/ui/keyboard';
import { Colors, Spacing } from '@/core/theme';
import { keyExtractorFor } from '@/core/ui/list-keys';

import { Bubble } from './chat/bubble';
import { Composer } from './chat/composer';
import { useChatController } from './chat/use-chat-controller';
import type { ChatMessage } from './models';
import { useChat } from './api';

export function ChatScreen() {
  const result = useChat();
  const chat = useChatController();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return (
    <KeyboardAvoider style={styles.page} testID="chat-page">
      <AppBar title="خدمة العملاء" showBack />
      <View style={styles.messages} role="main">
        <AsyncView
          result={result}
          isEmpty={(list: ChatMessage[]) => list.length === 0}
          empty={<EmptyView icon="chat_bubble_outline" text="ابدأ محادثة مع خدمة العملاء" />}
        >
          {(list) => (
            <FlatList
              data={list}
              keyExtractor={keyExtractorFor(list, (m) => m.id)}
              contentContainerStyle={[styles.list, leftToRight.style]}
              {...leftToRight.props}
              renderItem={({ item }) => (
                <Bubble
                  message={item}
                  playing={chat.playingId === item.id}
                  onTogglePlay={() => chat.togglePlay(item)}
                  maxWidth={width * 0.75}
                />
              )}
              // A list of cards without a control: it takes the focus itself, so a keyboard can scroll it.
              tabIndex={0}
              testID="chat-list"
            />
          )}
        </AsyncView>
      </View>
      <Composer chat={chat} bottomInset={insets.bottom} />
    </KeyboardAvoider>
  );
}

// Left to right on purpose: the bubbles' sides are the screen's own (see Bubble).
const leftToRight = fixedDirection('ltr');

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  messages: { flex: 1 },
  list: { padding: Spacing.md },
});
