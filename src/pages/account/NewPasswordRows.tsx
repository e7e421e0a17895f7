import { useState } from 'react';
import { FormRow } from '../../components/FormRow';
import { newPasswordProblem } from './newPasswordProblem';
import { testIds } from '../../testIds';

export interface NewPassword {
  newPassword: string;
  setNewPassword: (text: string) => void;
  confirmPassword: string;
  setConfirmPassword: (text: string) => void;
  /** The first problem with the two as the message shown, or undefined (see `newPasswordProblem`). */
  problem: () => string | undefined;
}

/** The new password and its confirmation, as both password screens take them. */
export function useNewPassword(): NewPassword {
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  return {
    newPassword,
    setNewPassword,
    confirmPassword,
    setConfirmPassword,
    problem: () => newPasswordProblem(newPassword, confirmPassword),
  };
}

/** Masked, and offered to the password manager as a new password. */
const newPasswordInput = {
  secureTextEntry: true,
  textContentType: 'newPassword',
  autoComplete: 'new-password',
} as const;

interface NewPasswordRowsProps {
  password: NewPassword;
  /** The new-password row's hint; the screens word it differently. */
  placeholder: string;
  autoFocus?: boolean;
}

/** The rows "新密码" and "确认新密码". */
export function NewPasswordRows({ password, placeholder, autoFocus }: NewPasswordRowsProps) {
  return (
    <>
      <FormRow
        look="account"
        label="新密码"
        testID={testIds.newPassword}
        placeholder={placeholder}
        {...newPasswordInput}
        autoFocus={autoFocus}
        value={password.newPassword}
        onChangeText={password.setNewPassword}
      />
      <FormRow
        look="account"
        label="确认新密码"
        testID={testIds.confirmPassword}
        placeholder="请再次输入新密码"
        {...newPasswordInput}
        value={password.confirmPassword}
        onChangeText={password.setConfirmPassword}
      />
    </>
  );
}
