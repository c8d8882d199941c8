import { showStudioConfirmDialog } from './studio_confirm_dialog';

/** Asks whether a frame may be deleted: true for "삭제", false for "취소" or a dismissal. */
export function confirmFrameDelete(): Promise<boolean> {
  return showStudioConfirmDialog({
    name: 'frame-delete-confirm',
    title: '프레임을 삭제할까요?',
    message: '이 프레임으로 찍은 사진은 갤러리에 그대로 남습니다.',
    cancelLabel: '취소',
    confirmLabel: '삭제',
    confirmColor: (colors) => colors.red,
    width: 300,
  });
}
