<?php
/**
 * What editors see of announcing: the editor's box, the posts list's column and row action.
 *
 * @package ReaderApp
 */

defined( 'ABSPATH' ) || exit;

/**
 * "Don't announce this post" in the block editor (a panel, through the post's REST meta, so it is
 * saved with the post) and in the classic editor (a box); the "App" column with each post's
 * announcement state; and the row action "Send to app again".
 */
final class Reader_App_Push_Admin {

	const COLUMN       = 'reader_app_push';
	const AGAIN_ACTION = 'reader_app_push_again';
	const BOX_NONCE    = 'reader_app_push_box';

	/**
	 * Adds the hooks.
	 */
	public static function hook() {
		add_action( 'init', array( __CLASS__, 'register_meta' ) );
		add_action( 'enqueue_block_editor_assets', array( __CLASS__, 'block_editor_assets' ) );
		add_action( 'add_meta_boxes_post', array( __CLASS__, 'add_box' ) );
		add_action( 'save_post_post', array( __CLASS__, 'save_box' ), 10, 2 );
		add_filter( 'manage_post_posts_columns', array( __CLASS__, 'columns' ) );
		add_action( 'manage_post_posts_custom_column', array( __CLASS__, 'column' ), 10, 2 );
		add_filter( 'post_row_actions', array( __CLASS__, 'row_actions' ), 10, 2 );
		add_action( 'admin_post_' . self::AGAIN_ACTION, array( __CLASS__, 'send_again' ) );
		add_action( 'admin_notices', array( __CLASS__, 'list_notice' ) );
	}

	/**
	 * The box's value as post meta the block editor saves with the post.
	 */
	public static function register_meta() {
		register_post_meta(
			'post',
			Reader_App_Push_Queue::OPT_OUT_META,
			array(
				'type'          => 'boolean',
				'description'   => __( 'Do not announce this post in the app.', 'reader-app' ),
				'single'        => true,
				'default'       => false,
				'show_in_rest'  => true,
				'auth_callback' => static function ( $allowed, $meta_key, $post_id ) {
					return current_user_can( 'edit_post', $post_id );
				},
			)
		);
	}

	/**
	 * The block editor's panel.
	 */
	public static function block_editor_assets() {
		$screen = function_exists( 'get_current_screen' ) ? get_current_screen() : null;
		if ( $screen && 'post' !== $screen->post_type ) {
			return;
		}
		wp_enqueue_script(
			'reader-app-push-editor',
			plugins_url( 'assets/push-editor.js', __DIR__ ),
			array( 'wp-components', 'wp-data', 'wp-edit-post', 'wp-element', 'wp-i18n', 'wp-plugins' ),
			READER_APP_VERSION,
			true
		);
		wp_set_script_translations( 'reader-app-push-editor', 'reader-app' );
	}

	/**
	 * The classic editor's box; the block editor uses its panel instead.
	 */
	public static function add_box() {
		add_meta_box(
			'reader-app-push',
			__( 'Reader app', 'reader-app' ),
			array( __CLASS__, 'render_box' ),
			'post',
			'side',
			'default',
			array( '__back_compat_meta_box' => true )
		);
	}

	/**
	 * The box's content.
	 *
	 * @param WP_Post $post The post.
	 */
	public static function render_box( $post ) {
		wp_nonce_field( self::BOX_NONCE, self::BOX_NONCE . '_nonce' );
		printf(
			'<label><input type="checkbox" name="reader_app_no_push" value="1"%1$s /> %2$s</label>',
			checked( (bool) get_post_meta( $post->ID, Reader_App_Push_Queue::OPT_OUT_META, true ), true, false ),
			esc_html__( "Don't announce this post", 'reader-app' )
		);
		echo '<p class="description">' . esc_html__( 'Readers of the app get a notification when a post is first published, unless this is ticked.', 'reader-app' ) . '</p>';
	}

	/**
	 * Stores the classic box before the post's save is finished (and the announcement decided).
	 *
	 * @param int     $post_id The post.
	 * @param WP_Post $post    The post.
	 */
	public static function save_box( $post_id, $post ) {
		$nonce = isset( $_POST[ self::BOX_NONCE . '_nonce' ] ) ? sanitize_text_field( wp_unslash( $_POST[ self::BOX_NONCE . '_nonce' ] ) ) : '';
		if ( '' === $nonce || ! wp_verify_nonce( $nonce, self::BOX_NONCE ) ) {
			return;
		}
		if ( wp_is_post_revision( $post_id ) || ! current_user_can( 'edit_post', $post_id ) ) {
			return;
		}
		if ( ! empty( $_POST['reader_app_no_push'] ) ) {
			update_post_meta( $post_id, Reader_App_Push_Queue::OPT_OUT_META, true );
		} else {
			delete_post_meta( $post_id, Reader_App_Push_Queue::OPT_OUT_META );
		}
	}

	/**
	 * Adds the "App" column.
	 *
	 * @param array $columns The posts list's columns.
	 */
	public static function columns( $columns ) {
		$columns[ self::COLUMN ] = __( 'App', 'reader-app' );
		return $columns;
	}

	/**
	 * A post's announcement state, in words.
	 *
	 * @param string $column  Column name.
	 * @param int    $post_id The post.
	 */
	public static function column( $column, $post_id ) {
		if ( self::COLUMN !== $column ) {
			return;
		}
		$state = Reader_App_Push_Queue::state( $post_id );
		if ( ! $state ) {
			echo '<span aria-hidden="true">—</span><span class="screen-reader-text">' . esc_html__( 'Not announced', 'reader-app' ) . '</span>';
			return;
		}
		$when = static function ( $time ) {
			return wp_date( get_option( 'date_format' ) . ' ' . get_option( 'time_format' ), (int) $time );
		};
		switch ( $state['status'] ) {
			case 'sent':
				/* translators: %s: Date and time. */
				echo esc_html( sprintf( __( 'Sent %s', 'reader-app' ), $when( $state['time'] ) ) );
				if ( ! empty( $state['name'] ) ) {
					echo '<br /><small style="word-break: break-all;">' . esc_html( $state['name'] ) . '</small>';
				}
				break;
			case 'failed':
				echo esc_html(
					sprintf(
						/* translators: 1: Number of attempts, 2: Firebase's error message. */
						_n( 'Failed after %1$d attempt: %2$s', 'Failed after %1$d attempts: %2$s', (int) $state['attempts'], 'reader-app' ),
						(int) $state['attempts'],
						isset( $state['error'] ) ? $state['error'] : ''
					)
				);
				break;
			case 'sending':
				esc_html_e( 'Sending…', 'reader-app' );
				break;
			default:
				if ( (int) $state['attempts'] > 0 ) {
					echo esc_html(
						sprintf(
							/* translators: 1: Attempt number, 2: Most attempts, 3: Date and time, 4: The last error. */
							__( 'Queued: attempt %1$d of %2$d at %3$s (last time: %4$s)', 'reader-app' ),
							(int) $state['attempts'] + 1,
							Reader_App_Push_Queue::MAX_ATTEMPTS,
							$when( isset( $state['next'] ) ? $state['next'] : time() ),
							isset( $state['error'] ) ? $state['error'] : ''
						)
					);
				} else {
					esc_html_e( 'Queued', 'reader-app' );
				}
		}
	}

	/**
	 * "Send to app again" on published posts anyone may read, for those who may publish them.
	 *
	 * @param array   $actions Row actions.
	 * @param WP_Post $post    The post.
	 */
	public static function row_actions( $actions, $post ) {
		if ( 'post' !== $post->post_type || null !== Reader_App_Push_Queue::why_not( $post, true ) || ! self::may_send( $post->ID ) ) {
			return $actions;
		}
		if ( 'none' === Reader_App_Push_Account::source() ) {
			return $actions;
		}
		$url = wp_nonce_url(
			add_query_arg(
				array(
					'action' => self::AGAIN_ACTION,
					'post'   => $post->ID,
				),
				admin_url( 'admin-post.php' )
			),
			self::AGAIN_ACTION . '_' . $post->ID
		);
		$actions[ self::AGAIN_ACTION ] = sprintf(
			'<a href="%1$s" aria-label="%2$s">%3$s</a>',
			esc_url( $url ),
			/* translators: %s: Post title. */
			esc_attr( sprintf( __( 'Send &#8220;%s&#8221; to the app again', 'reader-app' ), wp_strip_all_tags( get_the_title( $post ) ) ) ),
			esc_html__( 'Send to app again', 'reader-app' )
		);
		return $actions;
	}

	/**
	 * Editing the post and publishing: what announcing it by publishing takes.
	 *
	 * @param int $post_id The post.
	 */
	private static function may_send( $post_id ) {
		return current_user_can( 'edit_post', $post_id ) && current_user_can( 'publish_posts' );
	}

	/**
	 * The row action's handler: queues a new message, back to the list with the outcome.
	 */
	public static function send_again() {
		$post_id = isset( $_GET['post'] ) ? absint( $_GET['post'] ) : 0;
		check_admin_referer( self::AGAIN_ACTION . '_' . $post_id );
		if ( ! $post_id || ! self::may_send( $post_id ) ) {
			wp_die( esc_html__( 'Sorry, you are not allowed to send this post to the app.', 'reader-app' ), 403 );
		}
		$queued = Reader_App_Push_Queue::queue_again( $post_id );
		$back   = wp_get_referer();
		if ( ! $back || false === strpos( $back, 'edit.php' ) ) {
			$back = admin_url( 'edit.php' );
		}
		wp_safe_redirect( add_query_arg( 'reader_app_push', is_wp_error( $queued ) ? $queued->get_error_code() : 'queued', $back ) );
		exit;
	}

	/**
	 * The row action's outcome above the posts list.
	 */
	public static function list_notice() {
		$screen = function_exists( 'get_current_screen' ) ? get_current_screen() : null;
		if ( ! $screen || 'edit-post' !== $screen->id || empty( $_GET['reader_app_push'] ) ) { // phpcs:ignore WordPress.Security.NonceVerification.Recommended -- only picks a fixed message.
			return;
		}
		$messages = Reader_App_Push_Queue::again_notices();
		$key      = sanitize_key( wp_unslash( $_GET['reader_app_push'] ) ); // phpcs:ignore WordPress.Security.NonceVerification.Recommended -- only picks a fixed message.
		if ( isset( $messages[ $key ] ) ) {
			printf( '<div class="notice notice-%1$s is-dismissible"><p>%2$s</p></div>', esc_attr( $messages[ $key ][0] ), esc_html( $messages[ $key ][1] ) );
		}
	}
}
