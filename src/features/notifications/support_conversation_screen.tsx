// "/messages": the support conversation with the administration, refreshed
// every 20 seconds while shown. Message texts are shown as plain text.
import AttachFileIcon from '@mui/icons-material/AttachFile';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { ApiResult } from '../../core/api/api_result';
import { useWatch } from '../../core/shell/root_hooks';
import { showSnackBar } from '../../core/shell/snack_bar';
import { formatDateTime } from '../../core/ui/format_date';
import { pagePadding } from '../../core/ui/layout';
import { snackBarAnchor } from '../../core/ui/snack_bar_anchor';
import { useMountedRef } from '../../core/ui/use_mounted_ref';
import { useWindowWidth } from '../../core/ui/use_window_width';
import { PageAppBar } from '../../core/ui/widgets/page_app_bar';
import { RefreshAction } from '../../core/ui/widgets/refresh_action';
import { SurfaceCard } from '../../core/ui/widgets/surface_card';
import { hasAttachment, isFromAdministration, type SupportMessage } from './support_message';
import { SupportConversationController } from './support_conversation_controller';

/**
 * Shows the support thread as chat bubbles above a message form; the thread, its loading state and
 * its errors come from a watched controller, and only the draft text is kept here. Mounting starts
 * one load on the next animation frame and a timer of quiet refreshes. A send or a manual refresh
 * passes its pending result to one helper, which reports the outcome in a snack bar, and a draft
 * is cleared only after a successful send. Callbacks that may outlive the page check the mounted
 * ref before they act.
 */
export const SUPPORT_REFRESH_MS = 20_000;
/**
 * The text drawn on this colour is fixed white, with a 70% white footer, so a lighter value here
 * would cost contrast.
 */
const BUSINESS_BUBBLE = '#0F4C81';

export function SupportMessageBubble({ message }: { readonly message: SupportMessage }): ReactNode {
  const theme = useTheme();
  const admin = isFromAdministration(message);
  // An administration message keeps the fixed label even when it carries a sender name. For the
  // business, "Awa" is shown as "Awa" and an empty name as "Vous".
  const label = admin ? 'Administration Novarel' : message.senderName === '' ? 'Vous' : message.senderName;
  const text = admin ? theme.palette.text.primary : '#FFFFFF';
  // The body keeps its line breaks through pre-wrap, and overflowWrap "anywhere" splits a long
  // unbroken word that would otherwise spill out of the 340px bubble.
  return (
    <Box
      component="li"
      sx={{ display: 'flex', justifyContent: admin ? 'flex-start' : 'flex-end', mb: '12px' }}
    >
      <Box
        sx={{
          maxWidth: 340,
          borderRadius: '16px',
          p: '14px',
          color: text,
          backgroundColor: admin ? alpha(theme.palette.primary.main, 0.08) : BUSINESS_BUBBLE,
          border: admin ? `1px solid ${alpha(theme.palette.primary.main, 0.2)}` : 'none',
          overflowWrap: 'anywhere',
        }}
      >
        <Typography sx={{ fontWeight: 800, color: 'inherit' }}>{label}</Typography>
        <Typography sx={{ whiteSpace: 'pre-wrap', color: 'inherit' }}>{message.body}</Typography>
        {hasAttachment(message) ? (
          <Chip
            size="small"
            icon={<AttachFileIcon aria-hidden />}
            label={message.attachmentName || 'Piece jointe'}
            sx={{ mt: '6px', color: 'inherit', borderColor: 'currentColor' }}
            variant="outlined"
          />
        ) : null}
        <Typography
          sx={{
            mt: '6px',
            fontSize: 11,
            color: admin ? theme.palette.text.secondary : alpha('#FFFFFF', 0.7),
          }}
        >
          {`${message.status} - ${formatDateTime(message.createdAt)}`}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The column is one viewport high and only the main area scrolls, so the app bar, the form and the
 * optional bottomBar beneath it stay in view.
 */
export function SupportConversationScreen({ bottomBar }: { readonly bottomBar?: ReactNode }): ReactNode {
  const controller = useWatch(SupportConversationController);
  const mounted = useMountedRef();
  const side = pagePadding(useWindowWidth());
  const [text, setText] = useState('');
  const listEnd = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Waiting for a frame lets the cleanup cancel the load: an effect set up and torn down before
    // the next frame sends no request from here.
    const frame = requestAnimationFrame(() => {
      if (mounted.current) void controller.loadSupportThread();
    });
    // The first tick comes 20 seconds after mounting. Its result is discarded, so a failed timed
    // refresh raises no snack bar from this screen, unlike the refresh button.
    const timer = setInterval(() => {
      if (mounted.current) void controller.refreshSupportThread();
    }, SUPPORT_REFRESH_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearInterval(timer);
    };
  }, [controller, mounted]);

  // The number of messages, not the array, drives the scroll below: going from 3 to 4 moves to the
  // end, while a refresh that still holds 4 leaves the reader's position alone.
  const count = controller.messages.length;
  // A layout effect runs after the DOM is updated but before the paint, so the new list is not
  // first seen at its old scroll position.
  useLayoutEffect(() => {
    listEnd.current?.scrollIntoView({ block: 'end' });
  }, [count]);

  // Takes a promise that is already running, so the action starts before this helper does. The
  // answer is returned even after unmounting, which lets send inspect it.
  const runWithFeedback = async (result: Promise<ApiResult>, success: string): Promise<ApiResult> => {
    const answer = await result;
    if (!mounted.current) return answer;
    // Success means that error is undefined. An empty error string is still a failure, and "||"
    // rather than "??" gives it the fallback text.
    void showSnackBar(answer.error === undefined ? success : answer.error || 'Action echouee');
    return answer;
  };

  const send = async () => {
    // Enter calls requestSubmit, which fires the submit event even while the button is disabled,
    // so this check is what stops a second send from the keyboard.
    if (controller.sending) return;
    const answer = await runWithFeedback(
      controller.submitSupportMessage(text),
      'Message envoye a l administration',
    );
    // After a refusal or a failed request the draft stays in the field, ready to be sent again.
    if (mounted.current && answer.error === undefined) setText('');
  };

  let conversation: ReactNode;
  // The order matters: loading hides messages already held, and messages take precedence over an
  // error, so an error text appears in the thread area only when the list is empty.
  if (controller.loading) {
    conversation = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '32px' }}>
        <CircularProgress aria-label="Chargement de la conversation" />
      </Box>
    );
  } else if (count > 0) {
    // The index is part of the key because a message without a uuid is parsed with an empty one:
    // two of them get "-0" and "-1" instead of the same key.
    conversation = (
      <Box component="ul" aria-label="Conversation support" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {controller.messages.map((message, index) => (
          <SupportMessageBubble key={`${message.uuid}-${index}`} message={message} />
        ))}
      </Box>
    );
  } else {
    conversation = (
      <Typography sx={{ textAlign: 'center', py: '32px' }}>
        {controller.error ?? 'Aucun message support pour le moment.'}
      </Typography>
    );
  }

  // minHeight 0 lets the main area shrink below the height of its content; without it a long
  // thread could push the form off the screen instead of scrolling.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar
        title="Support administration"
        actions={
          <RefreshAction
            disabled={controller.loading}
            onClick={() =>
              void runWithFeedback(controller.refreshSupportThread(), 'Conversation support actualisee')
            }
          />
        }
      />
      {/* Focusable so that the conversation scrolls from the keyboard too. */}
      <Box
        component="main"
        tabIndex={0}
        aria-label="Conversation avec l administration"
        sx={{ flex: '1 1 auto', overflowY: 'auto', minHeight: 0 }}
      >
        <Box sx={{ px: `${side}px`, py: '12px', maxWidth: 920, mx: 'auto' }}>
          <SurfaceCard>
            <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
              <InfoOutlinedIcon color="primary" aria-hidden />
              <Typography variant="body2">
                Utilise ce canal pour contacter directement l administration Novarel. Les messages passent par
                le serveur web et restent en file temporaire jusqu a reception.
              </Typography>
            </Box>
          </SurfaceCard>
          <Box sx={{ mt: '12px' }}>{conversation}</Box>
          <div ref={listEnd} />
        </Box>
      </Box>
      <Box
        {...snackBarAnchor}
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          void send();
        }}
        sx={{
          flex: '0 0 auto',
          display: 'flex',
          alignItems: 'flex-end',
          gap: '8px',
          px: `${side}px`,
          py: '8px',
          borderTop: 1,
          borderColor: 'divider',
          backgroundColor: 'background.paper',
        }}
      >
        <TextField
          label="Ecrire a l administration"
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            // Enter sends; Shift+Enter starts a new line.
            if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
              // Keeps the multiline field from also inserting a line break. The isComposing test
              // above leaves Enter to an input method that is confirming a word.
              event.preventDefault();
              // Unlike submit(), requestSubmit() fires the submit event, so Enter and the button
              // both go through the form's onSubmit.
              event.currentTarget.closest('form')?.requestSubmit();
            }
          }}
          multiline
          maxRows={4}
          size="small"
          fullWidth
        />
        <Tooltip title="Envoyer">
          <span>
            <IconButton type="submit" color="primary" aria-label="Envoyer" disabled={controller.sending}>
              {controller.sending ? <CircularProgress size={20} aria-label="Envoi en cours" /> : <SendIcon />}
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      {bottomBar}
    </Box>
  );
}
