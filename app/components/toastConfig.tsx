import React from 'react';
import { BaseToast, type BaseToastProps, type ToastConfig } from 'react-native-toast-message';
import { Colors } from '@/core/constants/Colors';

// The caller's style may recolour the bar but not resize the toast; the font size is fixed.
function make(color: string) {
  function TypedToast(props: BaseToastProps): React.ReactElement {
    return (
      <BaseToast
        {...props}
        style={[{ borderLeftColor: color }, props.style, { width: '60%' }]}
        text1Style={[props.text1Style, { fontSize: 20 }]}
        text2Style={[props.text2Style, { fontSize: 20 }]}
      />
    );
  }
  return TypedToast;
}

export const toastConfig: ToastConfig = {
  info: make(Colors.info),
  success: make(Colors.success),
  error: make(Colors.danger),
  warning: make(Colors.warning),
};
