/*
 * Asks for a password and turns it into a partner mode in the store. The parent owns the
 * visibility, while the typed text lives here. Apply and the keyboard's submit key take the same
 * path: look the text up, dispatch the resulting mode, then call `hide`.
 */
import { useState } from 'react';

import { useAppDispatch } from '@/app/shell/hooks';
import { ButtonTypes, Modal } from '@/app/shell/ui';

import { setPartnerMode as setPartnerModeAction } from '../actions';
import { partnerForPassword } from '../partnerPassword';

export type PartnerModePasswordProps = {
  modalVisible: boolean;
  hide: () => void;
};

/** The hidden dialog that switches the app into a partner's mode; any other text ends the partner mode. */
export function PartnerModePassword({ modalVisible, hide }: PartnerModePasswordProps) {
  const dispatch = useAppDispatch();
  const [password, setPassword] = useState('');
  const setPartnerMode = (mode: string) => dispatch(setPartnerModeAction(mode));

  // The lookup is asynchronous, so the dialog stays open until it has answered and the mode is
  // dispatched.
  const sendPassword = async () => {
    const partner = await partnerForPassword(password);
    if (partner) {
      setPartnerMode(partner.key);
      setPassword('');
    } else {
      // 'app' is the mode without a partner. The dialog closes on this path too, without a message
      // that nothing matched.
      setPartnerMode('app');
    }
    hide();
  };

  return (
    <Modal
      visible={modalVisible}
      testID="partnerPasswordModal"
      title="Enter password"
      input={[
        {
          testID: 'partnerPasswordInput',
          placeholder: 'Password',
          value: password,
          onChangeText: setPassword,
          onSubmitEditing: () => void sendPassword(),
          autoCapitalize: 'none',
          autoCorrect: false,
          autoFocus: true,
          secureTextEntry: true,
        },
      ]}
      buttons={[
        {
          title: 'Apply',
          type: ButtonTypes.Primary,
          onPress: () => void sendPassword(),
          testID: 'partnerPasswordApply',
        },
        { title: 'Cancel', type: ButtonTypes.Secondary, onPress: hide, testID: 'partnerPasswordCancel' },
      ]}
    />
  );
}

export default PartnerModePassword;
