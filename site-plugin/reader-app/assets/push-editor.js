/**
 * "Don't announce this post" in the block editor's post panel. The box is post meta, so the
 * editor saves it in the same request as the post and the site decides with it in hand.
 */
(function (wp) {
  const { createElement } = wp.element;
  const { __ } = wp.i18n;
  const { CheckboxControl } = wp.components;
  const { useSelect, useDispatch } = wp.data;
  const Panel = (wp.editor && wp.editor.PluginDocumentSettingPanel) || wp.editPost.PluginDocumentSettingPanel;
  const META = '_reader_app_no_push';

  function NoAnnouncementPanel() {
    const { postType, meta, published } = useSelect((select) => {
      const editor = select('core/editor');
      return {
        postType: editor.getCurrentPostType(),
        meta: editor.getEditedPostAttribute('meta') || {},
        published: editor.isCurrentPostPublished(),
      };
    }, []);
    const { editPost } = useDispatch('core/editor');
    if (postType !== 'post') return null;
    return createElement(
      Panel,
      { name: 'reader-app-push', title: __('Reader app', 'reader-app') },
      createElement(CheckboxControl, {
        label: __("Don't announce this post", 'reader-app'),
        help: published
          ? __('Only a post’s first publication is announced.', 'reader-app')
          : __('Readers of the app get a notification when this post is published, unless this is ticked.', 'reader-app'),
        checked: Boolean(meta[META]),
        onChange: (value) => editPost({ meta: { [META]: value } }),
      }),
    );
  }

  wp.plugins.registerPlugin('reader-app-push', { render: NoAnnouncementPanel });
})(window.wp);
