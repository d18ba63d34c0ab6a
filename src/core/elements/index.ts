// The screen elements every screen is built from, and the form handling they share.
export { TextField, type TextFieldProps } from './TextField';
export { TextAreaField, type TextAreaFieldProps } from './TextAreaField';
export { DateField, type DateFieldProps } from './DateField';
export { SelectField, type SelectFieldProps, type SelectOption } from './SelectField';
export { CheckboxField, type CheckboxFieldProps } from './CheckboxField';
export { RadioGroupField, type RadioGroupFieldProps, type RadioOption } from './RadioGroupField';
export { SubmitButton, type SubmitButtonProps } from './SubmitButton';
export { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';
export { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';
export { useDeleteQuestion } from './useDeleteQuestion';
export { FloatingAddButton, type FloatingAddButtonProps } from './FloatingAddButton';
export { IconImage, type IconImageProps, type IconKey } from './IconImage';
export { PictureTile, type PictureTileProps } from './PictureTile';
export { RecordRow, type RecordRowProps } from './RecordRow';
export { ErrorLine } from './ErrorLine';
export { AppLink, type AppLinkProps } from './AppLink';
export { useAppForm, appFormProps, bindField, type AppFormOptions, type FieldBinding } from './useAppForm';
