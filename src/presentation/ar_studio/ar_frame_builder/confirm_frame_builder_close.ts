import { showStudioConfirmDialog } from '../shared/studio_confirm_dialog';

/** Asks whether the builder may close: true for "종료", false for "계속 편집" or a tap outside. */
export function confirmFrameBuilderClose(): Promise<boolean> {
  return showStudioConfirmDialog({
    name: 'frame-builder-close-confirm',
    title: '편집을 종료할까요?',
    message: '저장하지 않으면 변경사항이 초안으로만 남아요.',
    cancelLabel: '계속 편집',
    confirmLabel: '종료',
    confirmColor: (colors) => colors.purple500,
    width: 300,
  });
}
