export { CategoryBasedArticles } from '../CategoryBasedArticles';
export { PopularArticlesPage } from '../PopularArticlesPage';
export { SearchPage } from '../SearchPage';
