export { ChatScreen as default } from '../features/care/chat_screen';
