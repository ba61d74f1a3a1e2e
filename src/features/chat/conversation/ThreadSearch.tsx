/*
 * Shows a search field over the messages it is given and lists the matches with their sender and
 * day. The caller owns the query: typing goes out through `onQueryChanged`, comes back as `query`,
 * and the results are worked out from that on each render. Nothing is fetched, so a message
 * outside `messages` cannot be found, which the text for an empty result tells the user.
 */
import { useEffect, useRef } from 'react';
import { FlatList, Pressable, Text, TextInput, View } from 'react-native';

import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { chatDayLabel } from '@/core/utils/chatFormat';
import { BrivanoTextField } from '@/core/widgets/BrivanoTextField';
import { MaterialIcons } from '@/core/widgets/icons';
import type { ChatMessage } from '@/models/chatMessage';

import { searchCountText, searchMessages } from './threadRows';

export type ThreadSearchProps = Readonly<{
  messages: readonly ChatMessage[];
  query: string;
  /**
   * Called with the full new text, and with "" by the clear button; the results change once the
   * caller passes it back as `query`.
   */
  onQueryChanged: (query: string) => void;
  /** The name under a result that is not the user's own. */
  senderName: (message: ChatMessage) => string;
}>;

/** Searches the loaded messages; shown instead of the thread while open. */
export function ThreadSearch({ messages, query, onQueryChanged, senderName }: ThreadSearchProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  const field = useRef<TextInput>(null);
  // The empty dependency list focuses the field once, on mount, so later renders do not take the
  // focus back.
  useEffect(() => field.current?.focus(), []);
  const results = searchMessages(messages, query);
  // Spaces alone do not count as a search: for "  " the count stays hidden, yet the clear button
  // shows, as it tests the untrimmed query. With no results, this flag also chooses between
  // "nothing matches" and the prompt to type.
  const searching = query.trim() !== '';
  return (
    <View style={{ flex: 1 }}>
      <View style={{ padding: 12 }}>
        <BrivanoTextField
          ref={field}
          hint="Buscar nesta conversa"
          value={query}
          onChanged={onQueryChanged}
          prefixIcon={<MaterialIcons name="search" size={20} color={colors.holographicBlue} />}
          suffix={
            query !== '' ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Limpar busca"
                onPress={() => onQueryChanged('')}
                hitSlop={8}
              >
                <MaterialIcons name="close" size={20} color={colors.holographicBlue} />
              </Pressable>
            ) : undefined
          }
        />
        {searching ? (
          <Text style={[styles.caption, { marginTop: 8 }]}>{searchCountText(results.length)}</Text>
        ) : null}
      </View>
      {results.length === 0 ? (
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
          <Text style={[styles.bodyMuted, { textAlign: 'center' }]}>
            {searching
              ? 'Nenhuma mensagem carregada corresponde. Mensagens mais antigas podem estar fora do trecho carregado.'
              : 'Digite para buscar nas mensagens desta conversa.'}
          </Text>
        </View>
      ) : (
        <FlatList
          data={results}
          keyExtractor={(message) => message.id}
          contentContainerStyle={{ paddingHorizontal: 12 }}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <View style={{ paddingVertical: 8 }}>
              <Text numberOfLines={3} style={styles.body}>
                {item.content}
              </Text>
              <Text style={styles.caption}>
                {`${item.mine ? 'Você' : senderName(item)} · ${chatDayLabel(item.createdAt)}`}
              </Text>
            </View>
          )}
        />
      )}
    </View>
  );
}
