// "/profile": the signed-in user's own name, phone and picture, and a reload
// of the account from the server.
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import Avatar from '@mui/material/Avatar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { useWatch } from '../../../core/shell/root_hooks';
import { showSnackBar } from '../../../core/shell/snack_bar';
import { newUuid } from '../../../core/data/new_uuid';
import { BrandedBackgroundVariant } from '../../../core/ui/app_enums';
import { errorMessage } from '../../../core/ui/error_message';
import { BrandedBackground } from '../../../core/ui/painters/branded_background';
import { useMountedRef } from '../../../core/ui/use_mounted_ref';
import { MaxWidthContainer } from '../../../core/ui/widgets/max_width_container';
import { PasswordTextField } from '../../../core/ui/widgets/password_text_field';
import { SectionHeading } from '../../../core/ui/widgets/section_heading';
import { SurfaceCard } from '../../../core/ui/widgets/surface_card';
import { imageExtension, type AppFiles } from '../../../platform/files/files';
import { AuthController } from '../auth/auth_controller';
import { BackTitleAppBar } from '../../../core/ui/widgets/back_title_app_bar';
import { refreshProfileFromServer, updateProfile } from './profile';

/**
 * Used by the name field and by `submitProfile`, so the message shown and the decision to save
 * follow the same rule. Null means valid.
 */
const requireFullName = (value: string | null | undefined) =>
  value == null || value.trim() === '' ? 'Veuillez saisir votre nom complet.' : null;

/** The picture stored under a key of the app's file store; none when it is gone. */
function usePictureUrl(files: AppFiles, path: string | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  // Every change of path first runs the cleanup of the previous load and then starts a new one, so
  // each run owns at most one object URL.
  useEffect(() => {
    // Turned off by the cleanup. A slow read of an old path then cannot overwrite the newer
    // picture or set state after the screen is gone.
    let live = true;
    let made: string | null = null;
    // The cleanup has just revoked the previous URL, so it must not stay in the state while the
    // new file is read.
    setUrl(null);
    if (path === null || path.trim() === '') return;
    files
      .readFile(path)
      .then((bytes) => {
        // After the cleanup has run, nothing would revoke a URL made here, so none is made. Null
        // bytes leave the person icon.
        if (!live || bytes === null) return;
        made = URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
        setUrl(made);
      })
      // A path the store cannot read (another device's, a deleted file) shows the person icon.
      .catch(() => undefined);
    // An object URL keeps its blob in memory until it is revoked, so the one made by this run is
    // released here.
    return () => {
      live = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [files, path]);
  return url;
}

/**
 * Keeps a draft of the form apart from the stored user. The fields and the picture show the draft,
 * while the name and role under the picture come from `auth.currentUser` and change only when that
 * does. Saving goes through `updateProfile` and reloading through `refreshProfileFromServer`; both
 * replace the current user and notify the listeners.
 */
export function ProfileScreen({ files }: { readonly files: AppFiles }): ReactNode {
  const auth = useWatch(AuthController);
  const user = auth.currentUser;
  const [fullName, setFullName] = useState('');
  const [phone, setPhone] = useState('');
  // Shown for reading only: the field has no change handler, and the email is not passed to
  // `updateProfile`.
  const [email, setEmail] = useState('');
  const [picturePath, setPicturePath] = useState<string | null>(null);
  const [showValidation, setShowValidation] = useState(false);
  const mounted = useMountedRef();
  const pictureUrl = usePictureUrl(files, picturePath);

  // Filled once the user is known; edits survive later rebuilds.
  useEffect(() => {
    // A save or reload puts a new user object in place and runs this effect again. A name already
    // in the field stops it here, so phone and picture keep the draft as well.
    if (!user || fullName !== '') return;
    setFullName(user.fullName);
    setPhone(user.phone);
    setEmail(user.email);
    setPicturePath(user.profileImagePath);
    // Only a change of user may fill the fields, not each keystroke.
  }, [user]);

  // Picking only changes the draft: the picture goes to the file store at once, but the user's row
  // gets its key when the profile is submitted.
  const pickProfileImage = async () => {
    try {
      const picked = await files.pickImage({ maxWidth: 512, quality: 0.85 });
      // Nothing picked, so the current picture stays.
      if (!picked) return;
      // The browser gives no file path: the picture is kept in the app's own store.
      const key = `profile_images/${newUuid()}.${imageExtension(picked.type, picked.name)}`;
      // Must finish before the key goes into the state, because `usePictureUrl` reads the file as
      // soon as the path changes and would find nothing. The new uuid gives each pick its own key,
      // so picking the same image twice still triggers a load.
      await files.writeFile(key, picked.bytes);
      if (mounted.current) setPicturePath(key);
    } catch (error) {
      if (mounted.current) void showSnackBar(errorMessage(error));
    }
  };

  // Turns the three ways an action can end into one message: an `error` in the result is shown as
  // it is, a result without one shows `done`, and a thrown error goes through `errorMessage`. So
  // `{ error: 'Profil non modifie' }` shows that text and `{}` shows "Profil mis a jour". As
  // nothing is thrown on from the action, the buttons can drop the promise with `void`.
  const run = async (action: () => Promise<{ error?: string }>, done: string) => {
    let message: string;
    try {
      message = (await action()).error ?? done;
    } catch (error) {
      message = errorMessage(error);
    }
    // Leaving the screen does not cancel the action; only its message is dropped.
    if (mounted.current) void showSnackBar(message);
  };

  const submitProfile = async () => {
    // Set before the check, so that a blank name shows its error under the field when the save
    // stops on the next line. It stays on from then on, and the error follows the typing.
    setShowValidation(true);
    if (requireFullName(fullName) !== null) return;
    // The picture path is passed even when unchanged, because the UPDATE writes all three columns
    // and null would clear the stored path.
    await run(() => updateProfile(auth, fullName.trim(), phone.trim(), picturePath), 'Profil mis a jour');
  };

  // Needs no validation, since the draft is not sent: the account is looked up by the email of the
  // current user.
  const syncProfile = () => run(() => refreshProfileFromServer(auth), 'Synchronisation terminee');

  // Three cards: picture with name and role, the editable fields, and the two actions. While
  // `pictureUrl` is null the avatar gets no source and shows its child, the person icon.
  // `PasswordTextField` serves here as the general text field, with `inputKind` telling phone and
  // email apart.
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <BackTitleAppBar title="Profil" />
      <Box component="main" sx={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column' }}>
        <BrandedBackground variant={BrandedBackgroundVariant.form}>
          <Box sx={{ overflowY: 'auto', p: '16px' }}>
            <MaxWidthContainer maxWidth={760} padding={{}}>
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
                <SurfaceCard>
                  <SectionHeading
                    icon={PersonOutlineIcon}
                    title="Mon profil"
                    subtitle="Gardez vos informations a jour pour une experience Novarel plus fiable sur tous vos appareils."
                  />
                  <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mt: '16px' }}>
                    <Tooltip title="Changer la photo de profil">
                      <ButtonBase
                        aria-label="Changer la photo de profil"
                        onClick={() => void pickProfileImage()}
                        sx={{ borderRadius: '50%' }}
                      >
                        <Badge
                          overlap="circular"
                          anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
                          badgeContent={<CameraAltIcon sx={{ fontSize: 16 }} />}
                          color="primary"
                        >
                          <Avatar
                            src={pictureUrl ?? undefined}
                            alt={pictureUrl ? 'Photo de profil' : undefined}
                            sx={{ width: 92, height: 92 }}
                          >
                            <PersonIcon sx={{ fontSize: 48 }} />
                          </Avatar>
                        </Badge>
                      </ButtonBase>
                    </Tooltip>
                    <Typography sx={{ mt: '12px', fontWeight: 800, textAlign: 'center' }}>
                      {user?.fullName ?? 'Utilisateur Novarel'}
                    </Typography>
                    <Typography variant="body2" sx={{ textAlign: 'center' }}>
                      {user?.role ?? ''}
                    </Typography>
                  </Box>
                </SurfaceCard>
                <SurfaceCard>
                  <SectionHeading
                    icon={BadgeOutlinedIcon}
                    title="Informations personnelles"
                    subtitle="Modifiez votre nom, votre telephone et consultez votre adresse e-mail."
                  />
                  <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', mt: '16px' }}>
                    <PasswordTextField
                      label="Nom complet"
                      value={fullName}
                      onChanged={setFullName}
                      validator={requireFullName}
                      showValidation={showValidation}
                      autoComplete="name"
                    />
                    <PasswordTextField
                      label="Telephone"
                      value={phone}
                      onChanged={setPhone}
                      inputKind="phone"
                    />
                    <PasswordTextField label="Email" value={email} inputKind="email" readOnly />
                  </Box>
                </SurfaceCard>
                <SurfaceCard>
                  <SectionHeading
                    icon={TaskAltIcon}
                    title="Actions"
                    subtitle="Enregistrez vos changements ou rechargez vos donnees depuis le cloud."
                  />
                  <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', mt: '16px' }}>
                    <Button variant="contained" onClick={() => void submitProfile()}>
                      Mettre a jour le profil
                    </Button>
                    <Button variant="outlined" onClick={() => void syncProfile()}>
                      Synchroniser
                    </Button>
                  </Box>
                </SurfaceCard>
              </Box>
            </MaxWidthContainer>
          </Box>
        </BrandedBackground>
      </Box>
    </Box>
  );
}
