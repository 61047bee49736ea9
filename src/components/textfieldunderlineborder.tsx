// A labelled text field with the app's underline, the same in every state.
import type { InputHTMLAttributes, Ref } from 'react';
import './textfieldunderlineborder.css';

export interface TextFieldUnderlineBorderProps extends InputHTMLAttributes<HTMLInputElement> {
  label: string;
  ref?: Ref<HTMLInputElement>;
}

export function TextFieldUnderlineBorder({
  label,
  ref,
  className,
  placeholder,
  ...input
}: TextFieldUnderlineBorderProps) {
  return (
    <label className={`textfieldunderlineborder${className ? ` ${className}` : ''}`}>
      <input
        ref={ref}
        className="textfieldunderlineborder-input"
        // A blank placeholder lets the label float up once the field holds text.
        placeholder={placeholder ?? ' '}
        {...input}
      />
      <span className="textfieldunderlineborder-label">{label}</span>
    </label>
  );
}
