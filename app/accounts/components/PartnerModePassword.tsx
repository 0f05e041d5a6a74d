import { useState } from 'react';

import { PARTNERS_LIST } from '@/app/shell/constants';
import { useAppDispatch } from '@/app/shell/hooks';
import { ButtonTypes, Modal } from '@/app/shell/ui';

import { setPartnerMode as setPartnerModeAction } from '../actions';

export type PartnerModePasswordProps = {
  modalVisible: boolean;
  hide: () => void;
};

/** The partner whose password is exactly `typed`; an entry without a configured password matches nothing. */
export function partnerForPassword(typed: string) {
  return PARTNERS_LIST.find((partner) => partner.password !== null && partner.password === typed);
}

/** The hidden dialog that switches the app into a partner's mode; any other text ends the partner mode. */
export function PartnerModePassword({ modalVisible, hide }: PartnerModePasswordProps) {
  const dispatch = useAppDispatch();
  const [password, setPassword] = useState('');
  const setPartnerMode = (mode: string) => dispatch(setPartnerModeAction(mode));

  const sendPassword = () => {
    const partner = partnerForPassword(password);
    if (partner) {
      setPartnerMode(partner.key);
      setPassword('');
    } else {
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
          onSubmitEditing: sendPassword,
          autoCapitalize: 'none',
          autoCorrect: false,
          autoFocus: true,
          secureTextEntry: true,
        },
      ]}
      buttons={[
        { title: 'Apply', type: ButtonTypes.Primary, onPress: sendPassword, testID: 'partnerPasswordApply' },
        { title: 'Cancel', type: ButtonTypes.Secondary, onPress: hide, testID: 'partnerPasswordCancel' },
      ]}
    />
  );
}

export default PartnerModePassword;
