// Where the short notices appear: bottom left, 3000 ms each with a progress bar, new ones below
// the older ones, closed by a tap or by dragging, paused while hidden or under the pointer.
// react-toastify injects its own stylesheet.
import { ToastContainer } from 'react-toastify';
import './NoticeArea.css';

export function NoticeArea() {
  return (
    <ToastContainer
      position="bottom-left"
      autoClose={3000}
      hideProgressBar={false}
      newestOnTop={false}
      closeOnClick
      draggable
      pauseOnFocusLoss
      pauseOnHover
      rtl={false}
    />
  );
}
