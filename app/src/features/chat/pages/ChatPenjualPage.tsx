/*
 * Lets a seller read and answer the conversation with one buyer. The gate supplies the session,
 * whose store id, together with the buyer's id from the route, picks the conversation. The inner
 * component then joins useConversation to ChatView, so loading, live updates and sending run the
 * same way as on the buyer's page, with the sides swapped.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { RouteName } from '../../../core/routes/names';
import type { PageProps } from '../../../core/routes/params';
import { colors } from '../../../core/theme/AppTheme';
import { DarkTitleBar } from '../../../core/widgets/TitleBar';
import { useMessageBar } from '../../../core/widgets/MessageBar';
import { withReason } from '../../../data/services/ApiService';
import { SignedInGate } from '../../akun/widgets/SignedInGate';
import { useConversation } from '../useConversation';
import { ChatView, chatStrips } from '../widgets/ChatView';

export type ChatPenjualPageProps = PageProps<typeof RouteName.chatPenjual>;

/** The signed-in seller's side of a conversation with one buyer: the same chat, answered as the store. */
export function ChatPenjualPage({ userId, nama }: ChatPenjualPageProps) {
  // The store id comes from the session, not from the route. An account without a store gets a
  // notice instead of the chat; both branches bring their own title bar.
  return (
    <SignedInGate role="Penjual" top={<DarkTitleBar title={nama} />}>
      {(s) =>
        s.tokoId === null ? (
          <View style={styles.page}>
            <DarkTitleBar title={nama} />
            <Text style={chatStrips.red}>Akun ini belum punya toko, jadi belum bisa membalas chat.</Text>
          </View>
        ) : (
          <PercakapanPenjual tokoId={s.tokoId} userId={userId} nama={nama} />
        )
      }
    </SignedInGate>
  );
}

/**
 * A component of its own so that its hooks run only once a store id is known: tokoId is a plain
 * number here, while hooks could not be called inside the branch above.
 */
function PercakapanPenjual({ tokoId, userId, nama }: { tokoId: number; userId: number; nama: string }) {
  const { show } = useMessageBar();
  // As 'penjual', a record counts as the reader's own only when its pengirim is exactly that word;
  // one without a pengirim falls to the buyer's side.
  const convo = useConversation({ tokoId, userId, sisi: 'penjual' });
  const [input, setInput] = useState('');

  // No store or account check is needed here, since both were settled before this component was
  // drawn.
  const _kirim = () => {
    const pesan = input.trim();
    if (pesan === '' || convo.sending) return;
    // This page is given no product, so produk_id goes out as 0. The input is cleared once the
    // send has started, so a call that kirim turns away keeps the text.
    convo.kirim(pesan, { produkId: 0, failText: 'Balasan belum terkirim', show, onStart: () => setInput('') });
  };

  return (
    <ChatView
      title={nama}
      onRefresh={convo.reload}
      strips={
        <View style={chatStrips.info}>
          <MaterialIcons name="info" size={16} color={colors.black} />
          <Text style={chatStrips.infoText}>Kamu membalas sebagai toko. Balasanmu langsung masuk ke chat pembeli.</Text>
        </View>
      }
      errorText={convo.chat.error !== undefined ? withReason('Gagal ambil chat', convo.chat.error) : undefined}
      firstLoad={convo.firstLoad}
      loading={convo.chat.loading}
      messages={convo.messages}
      input={input}
      onChangeInput={setInput}
      onSend={_kirim}
      placeholder="Tulis balasan..."
      editable={!convo.sending}
      sending={convo.sending}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBg },
});
