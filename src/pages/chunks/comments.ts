export { CommentsPage } from '../CommentsPage';
