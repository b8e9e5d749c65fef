<?php
/**
 * The "custom" member of posts: what the app's post decoder reads.
 *
 * @package ReaderApp
 */

defined( 'ABSPATH' ) || exit;

/**
 * Registered as a REST field, so it follows `_fields`, every post route and the popular-posts
 * plugin's replies, which are built by the core posts controller.
 */
final class Reader_App_Custom_Field {

	/**
	 * Registers the field on posts.
	 */
	public static function register() {
		register_rest_field(
			'post',
			'custom',
			array(
				'get_callback' => array( __CLASS__, 'value' ),
				'schema'       => array(
					'description' => __( 'Featured image, video, author and categories, for the reader app.', 'reader-app' ),
					'type'        => 'object',
					'context'     => array( 'view', 'edit', 'embed' ),
					'readonly'    => true,
				),
			)
		);
	}

	/**
	 * The member for one post.
	 *
	 * @param array           $post_data  The post as the controller has prepared it.
	 * @param string          $field_name The field's name.
	 * @param WP_REST_Request $request    The request.
	 */
	public static function value( $post_data, $field_name = '', $request = null ) {
		$post = get_post( isset( $post_data['id'] ) ? (int) $post_data['id'] : 0 );
		if ( ! $post ) {
			return null;
		}
		// A protected post's picture and video are part of what its password guards, as its text is.
		$guarded = post_password_required( $post ) && ! self::may_read_protected( $post, $request );

		$featured  = false;
		$thumbnail = $guarded ? 0 : get_post_thumbnail_id( $post );
		if ( $thumbnail ) {
			$source = wp_get_attachment_image_src( $thumbnail, 'full' );
			if ( $source && ! empty( $source[0] ) ) {
				$featured = $source[0];
			}
		}

		$video = $guarded ? '' : get_post_meta( $post->ID, 'td_video', true );

		$author = get_userdata( (int) $post->post_author );
		$avatar = null;
		if ( $author && get_option( 'show_avatars' ) ) {
			$url    = get_avatar_url( $author->ID );
			$avatar = $url ? $url : null;
		}

		// get_the_category gives WordPress's term objects with cat_ID and friends, sorted by name.
		$categories = get_the_category( $post->ID );

		return array(
			'featured_image'            => $featured,
			'td_video'                  => is_string( $video ) ? $video : '',
			'author'                    => array(
				'name'   => $author ? $author->display_name : '',
				'avatar' => $avatar,
			),
			'categories'                => is_array( $categories ) ? array_values( $categories ) : array(),
			'featured_image_renditions' => $featured ? self::renditions( $thumbnail ) : array(),
		);
	}

	/**
	 * Whether the request may see a protected post's content, by the posts controller's own rule:
	 * the post's password sent along, or the edit context for one who may edit the post.
	 *
	 * @param WP_Post              $post    The post.
	 * @param WP_REST_Request|null $request The request.
	 */
	private static function may_read_protected( $post, $request ) {
		if ( ! $request instanceof WP_REST_Request ) {
			return false;
		}
		$type       = get_post_type_object( $post->post_type );
		$controller = $type ? $type->get_rest_controller() : null;
		if ( ! $controller instanceof WP_REST_Posts_Controller ) {
			$controller = new WP_REST_Posts_Controller( $post->post_type );
		}
		return $controller->can_access_password_content( $post, $request );
	}

	/**
	 * The files WordPress made of a picture, each with its address and size in pixels, smallest
	 * first and the original last, so that the app fetches the smallest that fills its box.
	 *
	 * @param int $attachment_id The picture.
	 * @return array[] Each array( 'url' => string, 'width' => int, 'height' => int ).
	 */
	public static function renditions( $attachment_id ) {
		$renditions = array();
		foreach ( array_merge( get_intermediate_image_sizes(), array( 'full' ) ) as $size ) {
			$source = wp_get_attachment_image_src( $attachment_id, $size );
			// A size the upload was too small for answers with a larger file shown smaller: skip it.
			if ( ! $source || empty( $source[0] ) || ( 'full' !== $size && empty( $source[3] ) ) ) {
				continue;
			}
			$renditions[ $source[0] ] = array(
				'url'    => $source[0],
				'width'  => (int) $source[1],
				'height' => (int) $source[2],
			);
		}
		$renditions = array_values( $renditions );
		usort(
			$renditions,
			static function ( $a, $b ) {
				return ( $a['width'] * $a['height'] ) - ( $b['width'] * $b['height'] );
			}
		);
		return $renditions;
	}
}
